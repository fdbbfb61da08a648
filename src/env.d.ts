/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  readonly VITE_SCHOOL_ID?: string;
  /** Made-up children added to the demo's esplai roster, for measuring long lists. */
  readonly VITE_DEMO_ROSTER_SIZE?: string;
  readonly VITE_CLASSROOM_ID_ESPLAI?: string;
  readonly VITE_CLASSROOM_ID_COLONIES?: string;
  readonly VITE_CLASSROOM_ID_CASAL?: string;
  readonly VITE_CLASSROOM_ID_ESPLAI_AUGUST?: string;
  readonly VITE_CLASSROOM_ID_ESPLAI_SETEMBER?: string;
  readonly VITE_CLASSROOM_ID_ENGLISH_PACK?: string;
  readonly VITE_CLASSROOM_ID_COLONIES_MADRID?: string;
  readonly VITE_CLOCK?: string;
  readonly VITE_TEST_MODE?: string;
  readonly VITE_STORE_URL_ANDROID?: string;
  readonly VITE_STORE_URL_IOS?: string;
  /** "1": the Firebase adapters connect to the local emulators (ports of firebase.json unless set below). */
  readonly VITE_FIREBASE_EMULATORS?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_HOST?: string;
  readonly VITE_FIREBASE_DATABASE_EMULATOR_HOST?: string;
  readonly VITE_FIREBASE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_FIREBASE_STORAGE_EMULATOR_HOST?: string;
}

/** True when the build's settings chose the embedded backend (set by the build; absent in tests). */
declare const __EMBEDDED_BUILD__: boolean | undefined;

/** The local emulators an emulator build connects to; null in other builds, absent in tests. */
declare const __FIREBASE_EMULATORS__:
  import('./platform/backend/firebase/settings').FirebaseEmulators | null | undefined;

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
