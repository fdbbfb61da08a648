// The Firebase project's web settings, given at build time.

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}

/** One local emulator of firebase-tools. */
export interface EmulatorHost {
  readonly host: string;
  readonly port: number;
}

/** Where an emulator build's adapters connect instead of the project's services. */
export interface FirebaseEmulators {
  readonly auth: EmulatorHost;
  readonly database: EmulatorHost;
  readonly firestore: EmulatorHost;
  readonly storage: EmulatorHost;
}
