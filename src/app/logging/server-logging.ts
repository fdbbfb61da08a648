// The error logger `serverLogging`: what is logged as an error becomes one error record, and the user
// is told.

import type { Clock } from '@/platform/clock';
import type { AppContext } from '../context';
import type { SessionState } from '../session/state';
import { saveErrorRecord } from '../services/CommonFactory/error-log';
import { redactSecrets } from './fault-text';
import { withUser, type ErrorRecord } from './error-records';
import { errorText, jsonDate } from './fault-text';

/**
 * Vue's own fault about its update cycle (the counterpart of an endless re-render): stored, but the
 * user is not told, as it says nothing about the screen's task.
 */
export const UPDATE_CYCLE_MARKER = 'Maximum recursive updates';

/** Faults whose text holds this are the database's refusals: neither stored nor shown. */
export const PERMISSION_MARKER = 'permission';

type LoggedSession = Readonly<
  Pick<
    SessionState,
    'allUserInfo' | 'allUserChilds' | 'childSelected' | 'classSelected' | 'studentSelected' | 'testMode'
  >
>;

/** What the logger reads when it writes (it exists before any of these do). */
export interface ServerLoggingDeps {
  readonly session: LoggedSession;
  readonly clock: Clock;
  /** The account signed in to the accounts service, when there is one. */
  currentUid(): string | null | undefined;
  /** The current state's name; empty before the first screen. */
  currentStateName(): string | null | undefined;
  /** The device app's version; none outside a device. */
  getAppVersion(): Promise<string | null | undefined>;
  saveLog(record: ErrorRecord): Promise<void>;
  /** The toast `errorFound`. */
  errorFound(): unknown;
}

export interface ServerLogging {
  /** Off until the log service is wrapped around the logger. */
  enabled: boolean;
  /** True while the logger runs a step of its own: an error logged then is not reported. */
  readonly reporting: boolean;
  /** Writes one record for the values and tells the user; settles when done and never fails. */
  error(...values: unknown[]): Promise<void>;
  log(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
}

export function createServerLogging(deps: () => ServerLoggingDeps | null | undefined): ServerLogging {
  // Two loop breakers: whatever the logger calls cannot report an error while the call runs, and a
  // fault whose text is already being written is not written again (a write that itself faults).
  let depth = 0;
  const inFlight = new Set<string>();
  const guarded = <R>(run: () => R): R => {
    depth++;
    try {
      return run();
    } finally {
      depth--;
    }
  };
  const settle = <R>(run: () => R | Promise<R>): Promise<R> => new Promise<R>((resolve) => resolve(guarded(run)));

  return {
    enabled: false,
    get reporting() {
      return depth > 0;
    },
    async error(...values) {
      let error: string | undefined;
      try {
        const d = guarded(deps);
        if (!d) return;
        const text = guarded(() => redactSecrets(errorText(values)));
        if (inFlight.has(text)) return;
        error = text;
        inFlight.add(text);
        const user = guarded(() => sessionUserId(d.session) ?? d.currentUid() ?? undefined);
        const date = guarded(() => jsonDate(d.clock));
        const appVersion = await settle(() => d.getAppVersion()).catch(() => null);
        const page = guarded(() => d.currentStateName());
        const extra = guarded(() => selectionText(d.session));
        const record: ErrorRecord = {
          ...withUser(user),
          error: text,
          ...(page ? { page } : {}),
          date,
          ...(appVersion ? { appVersion } : {}),
          ...(extra !== undefined ? { extra } : {}),
        };
        if (d.session.testMode || text.includes(PERMISSION_MARKER)) return;
        await settle(() => d.saveLog(record)).catch(() => undefined);
        if (!text.includes(UPDATE_CYCLE_MARKER)) await settle(() => d.errorFound()).catch(() => undefined);
      } catch {
        // nothing that goes wrong in here is logged: it could only loop
      } finally {
        if (error !== undefined) inFlight.delete(error);
      }
    },
    log() {},
    info() {},
    warn() {},
  };
}

function sessionUserId(session: LoggedSession): string | undefined {
  const user = session.allUserInfo;
  const id: unknown = user && typeof user === 'object' ? user.id : undefined;
  return typeof id === 'string' && id ? id : undefined;
}

/** The session's selection: a family's children and chosen child, or the staff's chosen class and student. */
function selectionText(session: LoggedSession): string | undefined {
  const user = session.allUserInfo;
  if (!user || typeof user !== 'object') return undefined;
  if (user.type === 'user') {
    const loaded = session.allUserChilds !== undefined && session.allUserChilds !== null;
    return JSON.stringify({
      allUserChilds: loaded ? 'object' : 'undefined',
      childSelected: session.childSelected ?? null,
    });
  }
  return JSON.stringify({
    classSelected: idAndName(session.classSelected),
    studentSelected: idAndName(session.studentSelected),
  });
}

function idAndName(value: unknown): unknown {
  if (value === null || value === undefined || value === false) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) return value;
  const { id, name } = value as { id?: unknown; name?: unknown };
  return { id, name };
}

/** The logger's view of a running app: the session, the state, the device's version, the toast. */
export function serverLoggingDeps(ctx: AppContext): ServerLoggingDeps {
  return {
    session: ctx.session,
    clock: ctx.platform.clock,
    currentUid: () => ctx.platform.backend.auth.currentUser?.uid,
    currentStateName: () => ctx.nav.current.value?.name,
    getAppVersion: () => ctx.platform.device.appInfo.getVersion(),
    // as the services' `saveLog`, also before they are loaded
    saveLog: (record) => saveErrorRecord(ctx.platform.backend.database, record),
    errorFound: () => {
      // The session controller's own operation once it is there.
      const errorFound = ctx.session.errorFound;
      return typeof errorFound === 'function' ? errorFound() : ctx.ui.toast('errorFound');
    },
  };
}
