// The app beyond the first screen's needs: the services, the session's operations and the session
// controller. Its own chunk: the start (app.ts's appCodeChunk) loads it before any screen but the first ones runs.

import type { AppContext } from './context';
import { buildServices } from './services';
import { startAppCtrl, type AppCtrl } from './session/AppCtrl';
import { installSessionOperations } from './session/operations';

const installed = new WeakSet<AppContext>();

/** Puts the services on `ctx.services` and the operations on the session, once per context. */
export function installServices(ctx: AppContext): void {
  if (installed.has(ctx)) return;
  installed.add(ctx);
  buildServices(ctx, ctx.services as unknown as Record<string, unknown>);
  installSessionOperations(ctx, ctx.session);
}

/** The services and the operations installed, and the session controller started. */
export function installAppCode(ctx: AppContext): AppCtrl {
  installServices(ctx);
  return startAppCtrl(ctx);
}
