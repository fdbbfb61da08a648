import { createApp } from 'vue';
import { createWebHistory, type Router } from 'vue-router';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './app/css/app.css';
import App from './App.vue';
import { appCodeChunk, configurationPhase, ionicConfig, runPhase } from './app/app';
import { afterNextFrame, whenIdle } from './app/runtime/frames';
import { provideCtx } from './app/context';
import { prefetchOverlays } from './app/ionic/overlays';
import { launchSession } from './app/session/start';
import { DEMO_DAY, embeddedClock } from './app/config/start-clock';
import { backendSettingsFromEnv } from './platform/backend/index';
import { systemClock } from './platform/clock';
import { createDevice, prefetchMediaPorts } from './platform/device/index';
import { provideTexts } from './lng/useTexts';

async function start() {
  const env = import.meta.env as unknown as Record<string, string | undefined>;
  const embedded = backendSettingsFromEnv(env).kind === 'local';
  // Only the embedded mode may live on another day; a real build always follows the device.
  const clock = embedded
    ? embeddedClock({
        urlParam: new URLSearchParams(location.search).get('clock'),
        setting: env.VITE_CLOCK,
        fallback: DEMO_DAY,
        storage: safeLocalStorage(),
      })
    : systemClock();
  // `?platform=android` (embedded mode only) lets a browser take Android's roads, such as the square crop
  const forced = embedded ? new URLSearchParams(location.search).get('platform') : null;
  const device = createDevice({ reportedPlatform: forced === 'android' || forced === 'ios' ? forced : undefined });
  const started = await configurationPhase({ env, device, clock, history: createWebHistory() });
  // screen readers and the browser's own texts follow the language shown
  document.documentElement.lang = started.ctx.texts.currentLanguage();
  // The session (and with it the guard) starts before the first navigation, so that the address the
  // app opens on is checked too.
  const session = launchSession(started.ctx, appCodeChunk(started.ctx));
  const app = createApp(App);
  app.use(IonicVue, ionicConfig);
  app.use(started.router);
  provideCtx(app, started.ctx);
  provideTexts(app, started.ctx.texts);
  started.ctx.log.installGlobalErrorHandlers(app, device.appInfo);
  await started.router.isReady();
  app.mount('#app');
  whenIdle(() => started.ctx.platform.backend.warmUp?.());
  // the rest of the app, unless the first screen needed it already: once that screen is drawn
  const loadTheRest = () => {
    void session.code().catch((failure: unknown) => started.ctx.log.warn('The app could not be loaded', failure));
    void prefetchMediaPorts().catch((failure: unknown) =>
      started.ctx.log.warn('The media could not be loaded', failure),
    );
  };
  afterNextFrame(() => whenIdle(loadTheRest));
  if (started.router.currentRoute.value.name === 'app.login') {
    // each in an idle moment of its own: preparing a chunk's files is a task's worth of work
    whenIdle(() => prefetchHome(started.router));
    whenIdle(() => void prefetchOverlays());
  }
  // The first screen does not wait for the device.
  void device.appInfo.ready().then(() => runPhase(started));
}

/** While the sign-in screen waits for the user: the home screen's code (and the overlays signing in shows). */
function prefetchHome(router: Router): void {
  const home = router.resolve({ name: 'app.home' }).matched.at(-1)?.components?.default;
  if (typeof home === 'function') void (home as () => Promise<unknown>)();
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

void start();
