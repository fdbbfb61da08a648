// The log service that the app logs through: everything goes to the console first, then, for errors, to
// the error logger; Vue's error handler, uncaught errors and unhandled rejections are routed to its `error`.

import type { App } from 'vue';
import type { AppInfoPort } from '@/platform/device/ports';
import type { ServerLogging } from './server-logging';

type LogMethod = 'error' | 'warn' | 'log' | 'info' | 'debug';
export type ConsoleLike = Pick<Console, LogMethod>;

export interface LogService {
  error(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  log(...values: unknown[]): void;
  info(...values: unknown[]): void;
  debug(...values: unknown[]): void;
  /**
   * Routes Vue's error handler and the device's uncaught errors and unhandled rejections to `error`
   * (which also shows them on the console). Returns the way to take them back.
   */
  installGlobalErrorHandlers(
    app?: Pick<App, 'config'> | null,
    uncaught?: Pick<AppInfoPort, 'onUncaughtError'> | null,
  ): () => void;
}

export interface LogServiceDeps {
  readonly serverLogging: ServerLogging;
  /** Defaults to the console read at each call, so a silenced plain log stays silent. */
  readonly console?: ConsoleLike;
}

/** Wraps the console around the error logger; from here on the logger is enabled. */
export function createLogService({ serverLogging, console: out }: LogServiceDeps): LogService {
  const sink = (): ConsoleLike => out ?? globalThis.console;
  let reporting = false;

  const pass = (method: LogMethod, values: unknown[]) => {
    try {
      sink()[method](...values);
    } catch {
      // a console that fails loses only its line
    }
  };

  const toLogger = (method: 'error' | 'warn' | 'log' | 'info', values: unknown[]) => {
    // An error raised while an error is being reported is not reported again.
    if (!serverLogging.enabled || reporting || serverLogging.reporting) return;
    reporting = true;
    try {
      void serverLogging[method](...values);
    } catch {
      // see above
    } finally {
      reporting = false;
    }
  };

  serverLogging.enabled = true;

  const service: LogService = {
    error: (...values) => {
      pass('error', values);
      toLogger('error', values);
    },
    warn: (...values) => {
      pass('warn', values);
      toLogger('warn', values);
    },
    log: (...values) => {
      pass('log', values);
      toLogger('log', values);
    },
    info: (...values) => {
      pass('info', values);
      toLogger('info', values);
    },
    debug: (...values) => pass('debug', values),
    installGlobalErrorHandlers(app, uncaught) {
      const config = app?.config;
      const previous = config?.errorHandler;
      if (config) config.errorHandler = (error, _instance, info) => service.error(error, info);
      const stopListening = uncaught?.onUncaughtError((fault) => service.error(fault));
      return () => {
        if (config) config.errorHandler = previous;
        stopListening?.();
      };
    },
  };
  return service;
}
