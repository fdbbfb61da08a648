import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { backendSettingsFromEnv, buildSettingsProblem, emulatorsFromEnv } from './src/platform/backend/choice.ts';

// Ionic's per-component modules register custom elements only when imported from our code, and its
// shared modules only declare what those use, so they are safe to drop when unused; without this
// every Ionic component (and the iOS page transition, which this app never shows) lands in the
// first load.
const ionicComponent = /@ionic\/core\/components\/[^/]*\.js$/;

/** An SVG written into a data: address inside a double-quoted attribute. */
function svgDataText(svg: string): string {
  return svg.replace(/"/g, "'").replace(/[%#<>]/g, (c) => encodeURIComponent(c));
}

/**
 * The first paint needs nothing but the page: the first load's styles and the logo are written into
 * index.html, so the logo shows as soon as the page arrives. The app's code comes after it: a fetch
 * of low priority, which the browser starts once the page is drawn.
 */
function firstPaintFromThePage(): Plugin {
  return {
    name: 'first-paint-from-the-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const logo = readFileSync(new URL('./public/logo.svg', import.meta.url), 'utf8').trim();
        return (
          html
            .replace(/<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/g, (tag, file) => {
              const css = bundle?.[file];
              const text = css?.type === 'asset' ? String(css.source) : '';
              return text && !text.includes('</') ? `<style>${text}</style>` : tag;
            })
            // notes for whoever reads the source, not for the phone
            .replace(/\s*<!--[\s\S]*?-->/g, '')
            // as text, which compresses with the rest of the page; still an <img>, which the browser
            // counts as the first screen's largest paint (an inline <svg> it does not)
            .replace('<img src="/logo.svg"', `<img src="data:image/svg+xml,${svgDataText(logo)}"`)
            .replace(
              '<script type="module" crossorigin src=',
              '<script type="module" crossorigin fetchpriority="low" src=',
            )
        );
      },
    },
  };
}

/** The embedded backend's file worker (public/) has no place in a Firebase build. */
function withoutEmbeddedWorker(embedded: boolean): Plugin {
  let outDir = 'dist';
  return {
    name: 'without-embedded-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      if (!embedded) rmSync(resolve(outDir, 'local-files-sw.js'), { force: true });
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // a production build is the school's Firebase build unless it asks for the demo; the dev server
  // falls back to the embedded backend
  const problem = command === 'build' ? buildSettingsProblem(env) : null;
  if (problem) throw new Error(problem);
  // Decided at build time, so a Firebase build leaves the embedded backend and the demo out.
  const embedded = backendSettingsFromEnv(env).kind === 'local';
  const firebaseJson = JSON.parse(readFileSync(new URL('./firebase.json', import.meta.url), 'utf8'));
  const emulators = embedded ? null : emulatorsFromEnv(env, firebaseJson);
  return {
    define: { __EMBEDDED_BUILD__: JSON.stringify(embedded), __FIREBASE_EMULATORS__: JSON.stringify(emulators) },
    plugins: [
      firstPaintFromThePage(),
      withoutEmbeddedWorker(embedded),
      vue({
        template: {
          // a file of public/ is addressed as it is, not through a module of its own
          transformAssetUrls: { includeAbsolute: false },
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
