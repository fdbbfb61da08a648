// Error reporting: the record every writer appends under `errors`, the error logger `serverLogging`
// that turns what is logged as an error into one such record, and the log service that the app logs
// through. The log service passes everything to the console first, then, for errors, to the logger;
// Vue's error handler, uncaught errors and unhandled rejections are routed to its `error`.

import type { App } from 'vue';
import type { Clock } from '@/platform/clock';
import type { AppContext } from './context';
import type { SessionState } from './session/state';
import { createCommonFactory, redactSecrets, type CommonFactory } from './services/CommonFactory';

/** What the failed operation gave: kept as it is when it is a text, number or flag, else as its JSON text. */
export type ErrorDetail = string | number | boolean;

/** A fault reported to the app's makers, at `errors/<pushId>`; which fields it has depends on its writer. */
export interface ErrorRecord {
  /** The account's id, when known. */
  user?: string;
  error?: string;
  /** The name of the state shown when the fault was logged. */
  page?: string;
  /** The moment as the JSON text of a date: the ISO form in quotation marks, 26 characters. */
  date?: string;
  appVersion?: string;
  /** The JSON text of the session's selection. */
  extra?: string;
  errorCode?: ErrorDetail;
  errorMessage?: ErrorDetail;
}

/**
 * Vue's own fault about its update cycle (the counterpart of an endless re-render): stored, but the
 * user is not told, as it says nothing about the screen's task.
 */
export const UPDATE_CYCLE_MARKER = 'Maximum recursive updates';

/** Faults whose text holds this are the database's refusals: neither stored nor shown. */
export const PERMISSION_MARKER = 'permission';

// ---------------------------------------------------------------------------------------------
// Texts of a fault

/** The cleaning that every writer of an error text applies, in this order over the whole text. */
export function cleanErrorText(text: string): string {
  return text
    .replace(/\\'/g, "'")
    .replace(/\\"/g, '"')
    .replace(/\\0/g, '\0')
    .replace(/\\\\/g, '')
    .replace(/\n/g, '')
    .replace(/"/g, '');
}

/**
 * One logged value as a text: an object with a stack text becomes the JSON of its message and the
 * middle of its stack (between the first and the third "at", without those letters); anything else
 * its JSON text, or null when it has none.
 */
export function errorValueText(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    const { message, stack } = readFault(value);
    if (typeof stack === 'string') {
      const pieces = stack.split('at');
      return safeJson({ message, stack: pieces.length > 2 ? pieces[1] + pieces[2] : stack });
    }
    return safeJson(value);
  }
  return safeJson(value);
}

/** The cleaned text of several logged values, as the error logger writes it. */
export function errorText(values: readonly unknown[]): string {
  return cleanErrorText(JSON.stringify(values.map(errorValueText)));
}

/** "The failure's JSON text": an error object shows its message (and code), which plain JSON would lose. */
export function failureJson(failure: unknown): string {
  if (failure instanceof Error) {
    const { code } = failure as { code?: unknown };
    return safeJson({ ...failure, ...(code !== undefined ? { code } : {}), message: failure.message });
  }
  return safeJson(failure);
}

/** The moment as the JSON text of a date. */
export function jsonDate(clock: Clock): string {
  return JSON.stringify(clock.date());
}

function readFault(value: object): { message: unknown; stack: unknown } {
  try {
    const fault = value as { message?: unknown; stack?: unknown };
    return { message: fault.message, stack: fault.stack };
  } catch {
    return { message: undefined, stack: undefined };
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value, circularSafe()) ?? 'null';
  } catch {
    return 'null';
  }
}

function circularSafe() {
  const seen = new WeakSet<object>();
  return (_key: string, value: unknown) => {
    if (value !== null && typeof value === 'object') {
      if (seen.has(value)) return '[Circular]';
      seen.add(value);
    }
    return value;
  };
}

function detail(value: unknown): ErrorDetail {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : failureJson(value);
}

const withUser = (user: string | null | undefined): Pick<ErrorRecord, 'user'> => (user ? { user } : {});

// ---------------------------------------------------------------------------------------------
// The records of the other writers

/** The guard's fixed text: a screen that needs sign-in was opened while the session had no user record. */
export const GUARD_ERROR = 'allUserInfo does not exist';

interface Dated {
  readonly user: string | null | undefined;
  readonly clock: Clock;
}

/** The guard: only `error` and, when the signed-in account is known, `user`. */
export function guardErrorRecord(user: string | null | undefined): ErrorRecord {
  return { error: GUARD_ERROR, ...withUser(user) };
}

/** A family's children could not be loaded. */
export function childrenLoadFailedRecord(a: Dated & { page: string; failure: unknown }): ErrorRecord {
  return { ...withUser(a.user), error: cleanErrorText(failureJson(a.failure)), page: a.page, date: jsonDate(a.clock) };
}

/** One of an account's children has no record. */
export function childNotFoundRecord(a: Dated): ErrorRecord {
  return { ...withUser(a.user), error: 'Child in user not found in DB', page: 'Main', date: jsonDate(a.clock) };
}

/** Deleting a student failed; `student` is the student's id. */
export function deleteStudentFailedRecord(a: Dated & { page: string; student: string; failure: unknown }): ErrorRecord {
  const error = cleanErrorText(`Error al borrar deleteStudent, user:${a.student}; error:${failureJson(a.failure)}`);
  return { ...withUser(a.user), error, page: a.page, date: jsonDate(a.clock) };
}

/** Saving the device's push registration failed. */
export function regIdSaveFailedRecord(a: { user: string | null | undefined; failure: unknown }): ErrorRecord {
  return { ...withUser(a.user), error: `failed save regId${failureJson(a.failure)}` };
}

/** A notification could not be marked read. */
export function notificationReadFailedRecord(a: { user: string | null | undefined; failure: unknown }): ErrorRecord {
  return { ...withUser(a.user), error: 'error line 37 notifications', errorMessage: failureJson(a.failure) };
}

/** A gallery video could not be compressed. */
export function videoTranscodeFailedRecord(a: {
  user: string | null | undefined;
  path: string;
  failure: unknown;
}): ErrorRecord {
  return {
    ...withUser(a.user),
    error: `error transcoding video. video url: file://${a.path}`,
    errorMessage: failureJson(a.failure),
  };
}

interface CodedFailure {
  readonly user: string | null | undefined;
  readonly errorCode: unknown;
  readonly errorMessage: unknown;
}

const coded = (error: string, a: CodedFailure): ErrorRecord => ({
  ...withUser(a.user),
  error,
  errorCode: detail(a.errorCode),
  errorMessage: detail(a.errorMessage),
});

/** A document upload failed. */
export function documentUploadFailedRecord(a: CodedFailure): ErrorRecord {
  return coded('Error upload document', a);
}

/** The file-reading widget failed. */
export function readerFailedRecord(a: CodedFailure): ErrorRecord {
  return coded('Error in reader', a);
}

/** A file download failed: code and message are its source address (its access token removed). */
export function downloadFailedRecord(a: { user: string | null | undefined; source: string }): ErrorRecord {
  return redactSecrets(coded('download error source', { user: a.user, errorCode: a.source, errorMessage: a.source }));
}

/** Saving a picture or video to the device failed; `folder` when the download folder could not be reached. */
export function deviceSaveFailedRecord(a: {
  user: string | null | undefined;
  folder?: boolean;
  detail: unknown;
}): ErrorRecord {
  const error = a.folder ? 'Error al acceder a la carpeta para descargar imagen' : 'Error al descargar imagen';
  return coded(error, { user: a.user, errorCode: 'Error', errorMessage: a.detail });
}

/** The share sheet failed. */
export function shareFailedRecord(a: { user: string | null | undefined; message: unknown }): ErrorRecord {
  return coded('Error share image', { user: a.user, errorCode: 'Error', errorMessage: a.message });
}

// ---------------------------------------------------------------------------------------------
// The error logger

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
  let own: CommonFactory | undefined;
  const common = (): CommonFactory => {
    const registered = ctx.services.CommonFactory as CommonFactory | undefined;
    return registered ?? (own ??= createCommonFactory({ database: ctx.platform.backend.database, texts: ctx.texts }));
  };
  return {
    session: ctx.session,
    clock: ctx.platform.clock,
    currentUid: () => ctx.platform.backend.auth.currentUser?.uid,
    currentStateName: () => ctx.nav.current.value?.name,
    getAppVersion: () => ctx.platform.device.appInfo.getVersion(),
    saveLog: (record) => common().saveLog(record),
    errorFound: () => {
      // The session controller's own operation once it is there.
      const errorFound = ctx.session.errorFound;
      return typeof errorFound === 'function' ? errorFound() : ctx.ui.toast('errorFound');
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The log service

type LogMethod = 'error' | 'warn' | 'log' | 'info' | 'debug';
export type ConsoleLike = Pick<Console, LogMethod>;

/** Where uncaught errors and unhandled rejections are heard: the page's window. */
export interface ErrorEventTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

export interface LogService {
  error(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  log(...values: unknown[]): void;
  info(...values: unknown[]): void;
  debug(...values: unknown[]): void;
  /**
   * Routes Vue's error handler, uncaught errors and unhandled rejections to `error` (which also shows
   * them on the console). Returns the way to take them back.
   */
  installGlobalErrorHandlers(app?: Pick<App, 'config'> | null, target?: ErrorEventTarget | null): () => void;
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
    installGlobalErrorHandlers(app, target = defaultTarget()) {
      const config = app?.config;
      const previous = config?.errorHandler;
      if (config) config.errorHandler = (error, _instance, info) => service.error(error, info);

      const onError = (event: Event) => {
        const { error, message } = event as ErrorEvent;
        service.error(error ?? message);
        // already on the console through `error`
        event.preventDefault();
      };
      const onRejection = (event: Event) => {
        service.error((event as PromiseRejectionEvent).reason);
        event.preventDefault();
      };
      target?.addEventListener('error', onError);
      target?.addEventListener('unhandledrejection', onRejection);

      return () => {
        if (config) config.errorHandler = previous;
        target?.removeEventListener('error', onError);
        target?.removeEventListener('unhandledrejection', onRejection);
      };
    },
  };
  return service;
}

function defaultTarget(): ErrorEventTarget | null {
  return typeof window === 'undefined' ? null : window;
}
