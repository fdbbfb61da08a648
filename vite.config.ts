import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { backendSettingsFromEnv } from './src/platform/backend/choice.ts';

// Ionic's per-component modules register custom elements only when imported from our code, and its
// shared modules only declare what those use, so they are safe to drop when unused; without this
// every Ionic component (and the iOS page transition, which this app never shows) lands in the
// first load.
const ionicComponent = /@ionic\/core\/components\/[^/]*\.js$/;

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // Decided at build time, so a Firebase build leaves the embedded backend and the demo out.
  const embedded = backendSettingsFromEnv(env).kind === 'local';
  return {
    define: { __EMBEDDED_BUILD__: JSON.stringify(embedded) },
    plugins: [
      vue({
        template: {
          compilerOptions: {
            // cropperjs 2 ships custom elements
            isCustomElement: (tag) => tag.startsWith('cropper-'),
          },
        },
      }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponent.test(id),
          // Vue's component definitions do nothing else: @ionic/vue leaves one unmarked (IonTabBar),
          // which kept ion-tab-bar in the first load
          manualPureFunctions: ['defineComponent'],
        },
      },
    },
    optimizeDeps: {
      include: ['@ionic/vue', '@ionic/vue-router', 'ionicons/icons'],
    },
    server: { port: 5173, strictPort: false },
    preview: { port: 4173, strictPort: true },
  };
});
