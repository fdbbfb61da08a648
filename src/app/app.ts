// Start-up in two phases: the configuration phase builds everything before any screen exists; the
// run phase adapts the app to the device once the device says it is ready.

import { createRouter } from '@ionic/vue-router';
import type { Router, RouterHistory } from 'vue-router';
import { backendSettingsFromEnv, createBackend } from '@/platform/backend/index';
import type { Backend } from '@/platform/backend/ports';
import type { Clock } from '@/platform/clock';
import type { DevicePorts } from '@/platform/device/ports';
import { chooseLanguage, createAppTexts, type Texts } from '@/lng/texts';
import { config } from './config/config';
import type { AppContext, Services } from './context';
import { createNav } from './navigation/nav';
import { installTransitionGate } from './navigation/transition-gate';
import { toRouterRoutes, type PageLoader } from './navigation/routes';
import { outboxRoutes } from './screens/outbox/routes';
import { createSessionState, type SessionState } from './session/state';
import type { SessionCode } from './session/start';
import { checkedExternalUrl, createUi, DIALOG_TITLE, type ConfirmCallback, type Ui } from './runtime/ui';
import { createLogService } from './logging/log-service';
import { createServerLogging, serverLoggingDeps, type ServerLoggingDeps } from './logging/server-logging';

export const STATUS_BAR_COLOR = '#29492e';

/** Ionic's own settings: the back button shows only its icon. */
export const ionicConfig = { backButtonText: '', mode: 'md' as const };

export interface StartOptions {
  readonly env: Record<string, string | undefined>;
  readonly device: DevicePorts;
  readonly clock: Clock;
  readonly history: RouterHistory;
  /** A backend built elsewhere (tests); otherwise the build's settings choose one. */
  readonly backend?: Backend;
  /** Texts built elsewhere (tests); otherwise the device's language chooses them. */
  readonly texts?: Texts;
  /** Blank pages instead of the screens' own (unit tests, which drive controllers and need no Ionic). */
  readonly blankPages?: boolean;
}

const blankPage: PageLoader = () => Promise.resolve({ render: () => null });

export interface Started {
  readonly ctx: AppContext;
  readonly router: Router;
  readonly ui: ReturnType<typeof createUi>;
}

export async function configurationPhase(options: StartOptions): Promise<Started> {
  const { device, clock } = options;
  // The log service comes first, so that whatever fails from here on is reported; the logger
  // reaches the rest of the app only once it exists.
  let loggingDeps: ServerLoggingDeps | null = null;
  const log = createLogService({ serverLogging: createServerLogging(() => loggingDeps) });
  const language = chooseLanguage(device.identity.languageTag());
  const backend =
    options.backend ??
    (await createBackend(backendSettingsFromEnv(options.env), {
      clock,
      // the demo school exists only in an embedded build
      localSeed:
        typeof __EMBEDDED_BUILD__ === 'undefined' || __EMBEDDED_BUILD__
          ? (place) => import('@/demo/index').then((m) => m.demoSeed(place))
          : undefined,
    }));
  // the first screen's texts are here at once; the rest loads after it (`texts.complete()`)
  const texts = options.texts ?? createAppTexts(language);
  const router = createRouter({
    history: options.history,
    routes: [
      ...outboxRoutes(),
      ...(options.blankPages
        ? toRouterRoutes(blankPage, () => blankPage)
        : toRouterRoutes(() => import('./frame/MenuPage.vue'))),
    ],
  });
  // pages only exist in a browser; the unit tests' blank pages have no transition
  if (!options.blankPages && typeof document !== 'undefined') installTransitionGate(router, document);
  const ui = createUi(device, texts, (what, failure) => log.warn(what, failure));
  const session = createSessionState({ isAndroid: device.platform === 'android', testMode: config.testMode });
  const ctx: AppContext = {
    platform: { backend, device, clock },
    config,
    // the services and the session's operations come with the rest of the app (app-code.ts),
    // installed before any screen but the first ones runs (session/start.ts)
    session: session as SessionState,
    services: {} as Services,
    nav: createNav(router),
    ui,
    texts,
    log,
  };
  loggingDeps = serverLoggingDeps(ctx);
  return { ctx, router, ui };
}

interface GlobalDialogs {
  alert: (text: string, ignored?: unknown) => void;
  _confirm?: (title: string, body: string, left: string, right: string, callback: ConfirmCallback) => void;
  open?: (url?: string | URL, target?: string) => unknown;
}

/**
 * The rest of the app as the app's own build loads it: its own chunk, and the rest of the texts, so
 * that nothing the session does after the first screen finds a text missing.
 */
export const appCodeChunk = (ctx: AppContext): SessionCode => ({
  load: () => Promise.all([import('./app-code'), ctx.texts.complete()]).then(([m]) => m.installAppCode(ctx)),
});

/** The device facilities, once ready; a facility that is missing only skips its step. */
export async function runPhase(started: Started, target: GlobalDialogs | null = globalWindow()): Promise<void> {
  const { ctx, ui } = started;
  const { device } = ctx.platform;
  const step = async (what: () => Promise<void>) => {
    try {
      await what();
    } catch {
      // not offered by this device
    }
  };
  if (device.isNative) {
    await step(() => device.keyboard.hideAccessoryBar());
    await step(() => device.keyboard.disableScroll());
    await step(() => device.statusBar.setBackgroundColor(STATUS_BAR_COLOR));
  }
  if (device.dialogs.hasNativeDialogs) {
    ui.useNativeDialogs(true);
    if (target) target.alert = (text: string) => void ui.alert(text);
  }
  if (device.isNative && target) {
    target.open = (url?: string | URL, where?: string) => {
      // the web's own openers reach the device through the same check as the app's
      const address = checkedExternalUrl(url === undefined ? '' : String(url));
      if (address) void device.browser.open(address, where === '_system' ? '_system' : '_blank');
      return null;
    };
  }
  if (target) target._confirm = (...args) => ui._confirm(...args);
  if (!ctx.config.testMode) silencePlainLog();
}

function globalWindow(): GlobalDialogs | null {
  return typeof window === 'undefined' ? null : (window as unknown as GlobalDialogs);
}

function silencePlainLog(): void {
  // errors and warnings stay
  // eslint-disable-next-line no-console
  console.log = () => undefined;
}

export type { Ui };
export { DIALOG_TITLE };
