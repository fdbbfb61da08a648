// A recording device for tests in Node: every call is recorded, every answer can be scripted, and
// nothing touches a DOM or a plugin.
import type {
  AnalyticsPort,
  AppInfoPort,
  BackButtonEvent,
  BrowserPort,
  CameraPort,
  CapturedMedia,
  ClipboardPort,
  CredentialsPort,
  DeviceDirectory,
  DeviceIdentity,
  DevicePorts,
  DialogsPort,
  DocumentViewerPort,
  FilesPort,
  FolderEntry,
  HttpPort,
  IdentityPort,
  ImagePickerPort,
  KeyboardPort,
  LocalStoragePort,
  MediaKind,
  NetworkPort,
  NetworkStatus,
  PermissionsPort,
  PickedImage,
  Platform,
  PushMessage,
  PushPort,
  SavedSignIn,
  ShareOutcome,
  SharePort,
  StatusBarPort,
  ToastPort,
  VideoInfo,
  VideoPort,
} from './ports';
import { DeviceError } from './ports';
import { createMemoryLocalStorage } from './local-storage';

/**
 * Derived from DevicePorts, so a port added there becomes a valid name here. platform and isNative
 * are left out because they are plain values with no calls to record.
 */
export type Facility = Exclude<keyof DevicePorts, 'isNative' | 'platform'>;

/**
 * args holds the values as the caller passed them, without copying, so an object changed after the
 * call shows its later state here.
 */
export interface RecordedCall {
  facility: Facility;
  method: string;
  args: unknown[];
}

/**
 * Starting values for the device. Several options tell an omitted value, which goes on following
 * the platform as it changes, from an explicit one such as null or false, which holds until a
 * setter replaces it.
 */
export interface RecordingDeviceOptions {
  platform?: Platform;
  /** Defaults to true on 'ios' and 'android'. */
  isNative?: boolean;
  /** Defaults to isNative. */
  hasNativeDialogs?: boolean;
  /**
   * Merged over the test identity, so { language: 'es-ES' } keeps the default uuid, model and OS
   * version.
   */
  identity?: Partial<Omit<DeviceIdentity, 'platform'>> & { userAgent?: string };
  /** Defaults to "1.0.0" on a device and null in a browser. */
  appVersion?: string | null;
  /**
   * Defaults to connected over wifi.
   */
  network?: NetworkStatus;
  credentials?: SavedSignIn | null;
  /**
   * Entries present from the start; they do not appear in calls as setItem.
   */
  localStorage?: Record<string, string>;
  /**
   * Defaults to granted on a native device and refused in a browser.
   */
  pushPermission?: boolean;
  /**
   * Null means that there is no token; when omitted, a native device has 'test-push-token' and a
   * browser null.
   */
  pushToken?: string | null;
  storagePermission?: boolean;
  /** False: appInfo.ready() waits for appInfo.becomeReady(). */
  ready?: boolean;
  /** Defaults to true. */
  clipboard?: boolean;
}

/** Answers a request as a server would; the double's default server answers 404 to everything. */
export type Server = (url: string, init?: RequestInit) => Response | Promise<Response>;

/** Answers given in turn; the last one stands for every later call. */
class Script<T> {
  /**
   * Answers still to be given once, without the last one, which set() moves into standing.
   */
  private queue: T[] = [];
  constructor(private standing: T) {}
  /**
   * Replaces what was left of an earlier script. set([2, 1]) queues 2 and leaves 1 standing, so
   * next() gives 2, 1, 1.
   */
  set(answers: T[]): void {
    // Without this return, an empty call would make the standing answer undefined.
    if (!answers.length) return;
    this.queue = answers.slice(0, -1);
    this.standing = answers[answers.length - 1];
  }
  next(): T {
    return this.queue.length ? (this.queue.shift() as T) : this.standing;
  }
}

/** Answers used once each; `fallback` when none is left. */
class Queue<T> {
  private items: T[] = [];
  /**
   * Appends, so answers from several scripting calls are used in the order they were added;
   * Script.set replaces instead.
   */
  push(items: T[]): void {
    this.items.push(...items);
  }
  next(fallback: T): T {
    // Tests the length and not the item, since null is a legitimate answer: a scripted camera
    // cancel must use up its turn.
    return this.items.length ? (this.items.shift() as T) : fallback;
  }
}

export interface RecordingDialogs extends DialogsPort {
  /**
   * Writable here, so a test can separate it from isNative; once set, it no longer follows the
   * platform.
   */
  hasNativeDialogs: boolean;
  /** The messages of every alert shown (native or web), in order. */
  readonly alerts: string[];
  /** 0 answers as a dialog dismissed without a button. */
  answerConfirmWith(...answers: Array<0 | 1 | 2>): void;
  /** Without a script, a three-button dialog answers its cancelling button. */
  answerConfirm3With(...answers: Array<1 | 2 | 3>): void;
  answerWebConfirmWith(...answers: boolean[]): void;
}

export interface RecordingToast extends ToastPort {
  readonly texts: string[];
}

export interface RecordingNetwork extends NetworkPort {
  readonly status: NetworkStatus;
  /** Changes the status and tells every listener. */
  setStatus(status: NetworkStatus): void;
  readonly listenerCount: number;
}

export interface RecordingIdentity extends IdentityPort {
  set(identity: Partial<Omit<DeviceIdentity, 'platform'>>): void;
}

export interface RecordingAppInfo extends AppInfoPort {
  setVersion(version: string | null): void;
  /** Fires the hardware back button's handlers. */
  pressBackButton(event?: BackButtonEvent): void;
  /** An uncaught error or unhandled rejection of the page, heard by the `onUncaughtError` listeners. */
  raiseUncaught(fault: unknown): void;
  becomeReady(): void;
  readonly exited: boolean;
  readonly backButtonHandlerCount: number;
}

export interface RecordingCredentials extends CredentialsPort {
  available: boolean;
  readonly stored: SavedSignIn | null;
}

export interface RecordingBrowser extends BrowserPort {
  readonly opened: Array<{ url: string; target: string | undefined }>;
}

export interface RecordingPush extends PushPort {
  setPermission(granted: boolean): void;
  /** What requestPermission answers (and then grants); defaults to the current permission. */
  answerRequestWith(granted: boolean): void;
  setToken(token: string | null): void;
  /** Hands a message to every installed handler. */
  deliver(message: Partial<PushMessage> & Pick<PushMessage, 'tapped'>): void;
  readonly badge: number;
  /**
   * Turns true at the first unregister() and is not reset afterwards.
   */
  readonly unregistered: boolean;
  /** The topics subscribed to, in order. */
  readonly topics: readonly string[];
  readonly handlerCount: number;
}

export interface RecordingAnalytics extends AnalyticsPort {
  readonly userId: string | null;
  readonly userProperties: Record<string, string | null>;
  readonly screenName: string | null;
}

/** A Blob becomes a captured photo or video (by its type); null is a cancel; an Error is thrown. */
export type CameraAnswer = Blob | CapturedMedia | null | Error;

export interface RecordingCamera extends CameraPort {
  /** Answers for the next captures or picks, in turn; without one, a capture is cancelled. */
  willReturn(...answers: CameraAnswer[]): void;
}

export type PickerAnswer = Blob[] | { images: Blob[]; failed: number } | Error;

export interface RecordingImagePicker extends ImagePickerPort {
  /** Answers for the next picks, in turn; without one, nothing is picked. */
  willReturn(...answers: PickerAnswer[]): void;
  /** Answers of the next compressions, in turn; without one, the same bytes as a JPEG. */
  willCompress(...answers: Array<Blob | Error>): void;
}

/** A scripted transcoding: its progress is reported at once; it ends when `until` settles (at once without). */
export interface TranscodeAnswer {
  file: Blob;
  progress?: number[];
  until?: Promise<unknown>;
}

export interface RecordingVideo extends VideoPort {
  /** Answers of info(); without one, the file's size with no length. */
  willReportInfo(...infos: Array<Partial<VideoInfo> | Error>): void;
  /** Answers of the next transcodings, with the progress each reports; without one, no encoder here. */
  willTranscode(...answers: Array<TranscodeAnswer | Error>): void;
}

export interface RecordingFiles extends FilesPort {
  /** Every file saved, by "<directory>:<path>", with the address it was downloaded from. */
  readonly saved: Map<string, string>;
  readonly folders: Set<string>;
  /** Where readBytes reads from. */
  serve(server: Server): void;
}

export interface RecordingClipboard extends ClipboardPort {
  /**
   * While false, writeText rejects.
   */
  available: boolean;
  /** The texts written, in order. */
  readonly written: string[];
}

export interface RecordingHttp extends HttpPort {
  /** Where fetch goes. */
  serve(server: Server): void;
}

export interface RecordingShare extends SharePort {
  /**
   * Used once each, in turn; when none is left, a share completes through the sheet.
   */
  willAnswer(...answers: Array<ShareOutcome | Error>): void;
}

export interface RecordingDocumentViewer extends DocumentViewerPort {
  readonly opened: string[];
}

export interface RecordingPermissions extends PermissionsPort {
  setStorageGranted(granted: boolean): void;
}

export interface RecordingDevice extends DevicePorts {
  platform: Platform;
  isNative: boolean;
  readonly calls: RecordedCall[];
  /** The argument lists of the calls to one facility (and method). */
  callsTo(facility: Facility, method?: string): unknown[][];
  /**
   * Empties the call log; scripted answers, pending failures and lists such as alerts stay.
   */
  clearCalls(): void;
  /** The next call of that method fails with the error (a promise rejects; a plain call throws). */
  failNext(facility: Facility, method: string, error?: unknown): void;
  dialogs: RecordingDialogs;
  toast: RecordingToast;
  network: RecordingNetwork;
  identity: RecordingIdentity;
  appInfo: RecordingAppInfo;
  credentials: RecordingCredentials;
  keyboard: KeyboardPort;
  statusBar: StatusBarPort;
  browser: RecordingBrowser;
  push: RecordingPush;
  analytics: RecordingAnalytics;
  camera: RecordingCamera;
  imagePicker: RecordingImagePicker;
  video: RecordingVideo;
  files: RecordingFiles;
  share: RecordingShare;
  documentViewer: RecordingDocumentViewer;
  permissions: RecordingPermissions;
  localStorage: LocalStoragePort;
  clipboard: RecordingClipboard;
  http: RecordingHttp;
}

/**
 * Builds the device around variables held in this closure, so two devices share no state. Port
 * methods go through record or recordSync, which log the call and apply a pending failure before
 * the method body touches any state. Scripting methods such as setStatus or willReturn bypass both
 * and so do not show up in calls.
 */
export function createRecordingDevice(options: RecordingDeviceOptions = {}): RecordingDevice {
  const calls: RecordedCall[] = [];
  // Pending errors by "facility.method", oldest first.
  const failures = new Map<string, unknown[]>();
  let platform: Platform = options.platform ?? 'web';
  let isNative: boolean | undefined = options.isNative;
  // A function and not a constant, because a test may change the platform after creation. An
  // explicit isNative, even false, wins; undefined falls through to the comparison.
  const native = () => isNative ?? platform !== 'web';
  let counter = 0;
  // Shared by the camera and the image picker, which keeps media addresses distinct within one
  // device. The first id is 1.
  const nextId = () => ++counter;

  // Uses up the oldest pending failure. The error is wrapped in an object so that a null error
  // still counts; returned bare, it would look like no failure at all.
  function takeFailure(facility: Facility, method: string): { failed: true; error: unknown } | undefined {
    const key = `${facility}.${method}`;
    const pending = failures.get(key);
    if (!pending?.length) return undefined;
    const error = pending.shift();
    return { failed: true, error };
  }

  /** Records the call; an async method's scripted failure becomes a rejection. */
  function record<A extends unknown[], R>(facility: Facility, method: string, run: (...args: A) => R | Promise<R>) {
    return (...args: A): Promise<R> => {
      // Logged before the failure check, so a call that fails is in the list too.
      calls.push({ facility, method, args });
      const failure = takeFailure(facility, method);
      // Returns before run, so a failed call changes no state and uses up no scripted answer.
      if (failure) return Promise.reject(failure.error);
      try {
        // run starts during the call itself, so its synchronous changes are visible before the
        // caller awaits. Promise.resolve takes plain values and promises alike.
        return Promise.resolve(run(...args));
      } catch (error) {
        // A throw inside run, such as a scripted Error from the camera, becomes a rejection, so
        // callers of an async port need one way of handling failures.
        return Promise.reject(error);
      }
    };
  }

  // For methods that answer directly, such as onChange or those of localStorage: a failure is
  // thrown at the caller, where record would return a rejected promise.
  function recordSync<A extends unknown[], R>(facility: Facility, method: string, run: (...args: A) => R) {
    return (...args: A): R => {
      calls.push({ facility, method, args });
      const failure = takeFailure(facility, method);
      if (failure) throw failure.error;
      return run(...args);
    };
  }

  // ------------------------------------------------------------ dialogs, toast
  let nativeDialogs: boolean | undefined = options.hasNativeDialogs;
  // Filled by both alert and webAlert, so it shows their combined order.
  const alerts: string[] = [];
  const confirmAnswers = new Script<0 | 1 | 2>(1);
  // Undefined marks that nothing is scripted; confirm3 then answers with the cancelButton of that
  // very call, which is not known here.
  const confirm3Answers = new Script<1 | 2 | 3 | undefined>(undefined);
  const webConfirmAnswers = new Script<boolean>(false);
  const dialogs: RecordingDialogs = {
    get hasNativeDialogs() {
      return nativeDialogs ?? native();
    },
    set hasNativeDialogs(value: boolean) {
      nativeDialogs = value;
    },
    alerts,
    alert: record('dialogs', 'alert', (message: string, _title?: string, _button?: string) => {
      alerts.push(message);
    }),
    confirm: record('dialogs', 'confirm', (_m: string, _t: string, _b: [string, string]) => confirmAnswers.next()),
    confirm3: record(
      'dialogs',
      'confirm3',
      (_m: string, _t: string, _b: [string, string, string], cancelButton: 1 | 2 | 3) =>
        confirm3Answers.next() ?? cancelButton,
    ),
    webAlert: record('dialogs', 'webAlert', (message: string) => {
      alerts.push(message);
    }),
    webConfirm: record('dialogs', 'webConfirm', (_m: string) => webConfirmAnswers.next()),
    answerConfirmWith: (...answers) => confirmAnswers.set(answers),
    answerConfirm3With: (...answers) => confirm3Answers.set(answers),
    answerWebConfirmWith: (...answers) => webConfirmAnswers.set(answers),
  };

  const texts: string[] = [];
  const toast: RecordingToast = {
    texts,
    show: record('toast', 'show', (text: string, _duration?: 'short' | 'long') => {
      texts.push(text);
    }),
  };

  // ------------------------------------------------------------ network
  let status: NetworkStatus = options.network ?? { connected: true, connectionType: 'wifi' };
  // Being a set, it tells a function added twice just once, and one unsubscribe removes it.
  const networkListeners = new Set<(status: NetworkStatus) => void>();
  const network: RecordingNetwork = {
    get status() {
      return status;
    },
    get listenerCount() {
      return networkListeners.size;
    },
    getStatus: record('network', 'getStatus', () => ({ ...status })),
    onChange: recordSync('network', 'onChange', (listener: (status: NetworkStatus) => void) => {
      networkListeners.add(listener);
      return () => void networkListeners.delete(listener);
    }),
    setStatus(next) {
      status = { ...next };
      // Runs over a snapshot, so listeners may subscribe or unsubscribe meanwhile; one added
      // during the round first hears the next change. Each gets its own copy of the status, which
      // keeps one listener's edits from the others.
      for (const listener of [...networkListeners]) listener({ ...status });
    },
  };

  // ------------------------------------------------------------ identity, app
  let identityValues: Omit<DeviceIdentity, 'platform'> & { userAgent?: string } = {
    uuid: 'a1b2c3d4-0000-4000-8000-000000000001',
    model: 'Test device',
    osVersion: '1.0',
    language: 'ca-ES',
    ...options.identity,
  };
  // get adds the platform as it is at the time of the call, so a test that switches the device
  // sees the new one.
  const identity: RecordingIdentity = {
    get: record('identity', 'get', () => ({ ...identityValues, platform })),
    languageTag: recordSync('identity', 'languageTag', () => identityValues.language),
    userAgent: recordSync('identity', 'userAgent', () => identityValues.userAgent),
    set(values) {
      // Merges and does not replace: set({ model: 'iPhone' }) keeps the uuid and the language.
      identityValues = { ...identityValues, ...values };
    },
  };

  // Three states: undefined follows the platform ('1.0.0' or null), null says that there is no
  // version, and a string is given as it is.
  let version: string | null | undefined = options.appVersion;
  let exited = false;
  const backHandlers = new Set<(event: BackButtonEvent) => void>();
  const uncaughtListeners = new Set<(fault: unknown) => void>();
  // Does nothing when the device starts ready. With ready: false, the promise below stores its
  // resolve function here at once, since a Promise runs its executor during construction, and
  // becomeReady() can then release the waiters.
  let markReady: () => void = () => undefined;
  const readySignal =
    options.ready === false ? new Promise<void>((resolve) => (markReady = resolve)) : Promise.resolve();
  const appInfo: RecordingAppInfo = {
    get exited() {
      return exited;
    },
    get backButtonHandlerCount() {
      return backHandlers.size;
    },
    getVersion: record('appInfo', 'getVersion', () => (version === undefined ? (native() ? '1.0.0' : null) : version)),
    exitApp: record('appInfo', 'exitApp', () => {
      exited = true;
    }),
    onBackButton: recordSync('appInfo', 'onBackButton', (handler: (event: BackButtonEvent) => void) => {
      backHandlers.add(handler);
      return () => void backHandlers.delete(handler);
    }),
    ready: record('appInfo', 'ready', () => readySignal),
    restart: recordSync('appInfo', 'restart', () => undefined),
    onUncaughtError: recordSync('appInfo', 'onUncaughtError', (listener: (fault: unknown) => void) => {
      uncaughtListeners.add(listener);
      return () => void uncaughtListeners.delete(listener);
    }),
    setVersion(next) {
      version = next;
    },
    // Without an argument, the press comes from a page that can go back. A handler may unsubscribe
    // itself during the round, because the loop runs over a snapshot.
    pressBackButton(event = { canGoBack: true }) {
      for (const handler of [...backHandlers]) handler(event);
    },
    raiseUncaught(fault) {
      for (const listener of [...uncaughtListeners]) listener(fault);
    },
    becomeReady: () => markReady(),
  };

  // Undefined until a test sets it, and until then native() decides. It does not gate get, set or
  // remove, which work on stored either way.
  let credentialsAvailable: boolean | undefined;
  let stored: SavedSignIn | null = options.credentials ?? null;
  const credentials: RecordingCredentials = {
    get available() {
      return credentialsAvailable ?? native();
    },
    set available(value: boolean) {
      credentialsAvailable = value;
    },
    get stored() {
      return stored;
    },
    get: record('credentials', 'get', () => (stored ? { ...stored } : null)),
    set: record('credentials', 'set', (signIn: SavedSignIn) => {
      // Copies the two fields, so other properties are dropped and later changes to the caller's
      // object have no effect here.
      stored = { email: signIn.email, password: signIn.password };
      return true;
    }),
    remove: record('credentials', 'remove', () => {
      stored = null;
    }),
  };

  const keyboard: KeyboardPort = {
    hideAccessoryBar: record('keyboard', 'hideAccessoryBar', () => undefined),
    disableScroll: record('keyboard', 'disableScroll', () => undefined),
    close: record('keyboard', 'close', () => undefined),
  };
  const statusBar: StatusBarPort = {
    setBackgroundColor: record('statusBar', 'setBackgroundColor', (_color: string) => undefined),
  };

  const opened: Array<{ url: string; target: string | undefined }> = [];
  const browser: RecordingBrowser = {
    opened,
    open: record('browser', 'open', (url: string, target?: '_system' | '_blank' | '_self') => {
      opened.push({ url, target });
    }),
  };

  // ------------------------------------------------------------ push, analytics
  let pushGranted: boolean | undefined = options.pushPermission;
  // An explicit permission, from the option, setPermission or an earlier request, wins over the
  // platform's default.
  const granted = () => pushGranted ?? native();
  // Stays in force for later requests and is not used up.
  let requestAnswer: boolean | undefined;
  let token: string | null | undefined = options.pushToken;
  let badge = 0;
  let unregistered = false;
  const topics: string[] = [];
  const pushHandlers = new Set<(message: PushMessage) => void>();
  const push: RecordingPush = {
    get badge() {
      return badge;
    },
    get unregistered() {
      return unregistered;
    },
    get topics() {
      // A copy, so a list read earlier does not grow with later subscriptions.
      return [...topics];
    },
    get handlerCount() {
      return pushHandlers.size;
    },
    hasPermission: record('push', 'hasPermission', () => granted()),
    requestPermission: record('push', 'requestPermission', () => {
      // Stored as well as returned, so that hasPermission agrees with the answer afterwards.
      pushGranted = requestAnswer ?? granted();
      return pushGranted;
    }),
    getToken: record('push', 'getToken', () => (token === undefined ? (native() ? 'test-push-token' : null) : token)),
    onMessage: recordSync('push', 'onMessage', (handler: (message: PushMessage) => void) => {
      pushHandlers.add(handler);
      return () => void pushHandlers.delete(handler);
    }),
    setBadge: record('push', 'setBadge', (count: number) => {
      badge = count;
    }),
    unregister: record('push', 'unregister', () => {
      // Raises the flag and nothing more; the token, the handlers and the topics stay as they
      // were.
      unregistered = true;
    }),
    subscribeToTopic: record('push', 'subscribeToTopic', (topic: string) => {
      // Thrown before the topic is added, and turned into a rejection by record, with the same
      // message as the browser's push port gives.
      if (!native()) throw new Error('A browser has no push topics');
      topics.push(topic);
    }),
    // The parameter hides the granted() helper within this method.
    setPermission(granted) {
      pushGranted = granted;
    },
    answerRequestWith(granted) {
      requestAnswer = granted;
    },
    setToken(next) {
      token = next;
    },
    deliver(message) {
      // Fills in an empty data record when the test gives none. The handlers all receive this one
      // object.
      const full: PushMessage = { ...message, data: { ...message.data } };
      for (const handler of [...pushHandlers]) handler(full);
    },
  };

  let userId: string | null = null;
  // A null value is kept as an entry, so a test can tell a cleared property from one never set.
  const userProperties: Record<string, string | null> = {};
  let screenName: string | null = null;
  const analytics: RecordingAnalytics = {
    get userId() {
      return userId;
    },
    userProperties,
    get screenName() {
      return screenName;
    },
    setUserId: record('analytics', 'setUserId', (id: string | null) => {
      userId = id;
    }),
    setUserProperty: record('analytics', 'setUserProperty', (name: string, value: string | null) => {
      userProperties[name] = value;
    }),
    setScreenName: record('analytics', 'setScreenName', (name: string) => {
      screenName = name;
    }),
  };

  // ------------------------------------------------------------ media
  const mediaFrom = (blob: Blob, kind: MediaKind): CapturedMedia => {
    // Taken even when the blob has a name of its own, because the address uses it too. That
    // address is plain text, not a registered object URL, so nothing can be loaded from it.
    const id = nextId();
    const extension = kind === 'video' ? 'mp4' : 'jpg';
    // A File with a non-empty name keeps it; others get one from the id and kind, such as
    // media-3.mp4 for a video with id 3.
    const name = blob instanceof File && blob.name ? blob.name : `media-${id}.${extension}`;
    return {
      kind,
      file: blob,
      name,
      url: `blob:recording/${id}`,
      path: native() ? `file:///recording/${name}` : null,
    };
  };
  const cameraAnswers = new Queue<CameraAnswer>();
  // Shared by the three capture methods, which therefore use up one queue in call order. kind is
  // what the caller asked for.
  const capture = (kind: MediaKind) => {
    const answer = cameraAnswers.next(null);
    if (answer instanceof Error) throw answer;
    if (answer === null) return null;
    // A video type wins over the request: a video/mp4 blob is reported as a video even from
    // takePhoto. A blob of another type takes the kind asked for.
    if (answer instanceof Blob) return mediaFrom(answer, answer.type.startsWith('video/') ? 'video' : kind);
    return answer;
  };
  const camera: RecordingCamera = {
    takePhoto: record('camera', 'takePhoto', (_options?: object) => capture('photo')),
    recordVideo: record('camera', 'recordVideo', () => capture('video')),
    pickFromLibrary: record('camera', 'pickFromLibrary', (kind: MediaKind, _options?: object) => capture(kind)),
    willReturn: (...answers) => cameraAnswers.push(answers),
  };

  const pickerAnswers = new Queue<PickerAnswer>();
  const compressAnswers = new Queue<Blob | Error>();
  const imagePicker: RecordingImagePicker = {
    pick: record('imagePicker', 'pick', (_options: object) => {
      const answer = pickerAnswers.next([]);
      if (answer instanceof Error) throw answer;
      // A bare array is the short form for a pick in which no image failed.
      const { images, failed } = Array.isArray(answer) ? { images: answer, failed: 0 } : answer;
      return {
        images: images.map((blob): PickedImage => {
          const { file, name, url, path } = mediaFrom(blob, 'photo');
          return { file, name, url, path };
        }),
        failed,
      };
    }),
    willReturn: (...answers) => pickerAnswers.push(answers),
    compress: record('imagePicker', 'compress', (image: Blob, _options: object) => {
      // The fallback has the same bytes with the type set to image/jpeg; nothing is decoded or
      // made smaller.
      const answer = compressAnswers.next(new Blob([image], { type: 'image/jpeg' }));
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    willCompress: (...answers) => compressAnswers.push(answers),
  };

  const infoAnswers = new Queue<Partial<VideoInfo> | Error | undefined>();
  const transcodeAnswers = new Queue<TranscodeAnswer | Error | undefined>();
  const video: RecordingVideo = {
    info: record('video', 'info', (file: Blob): VideoInfo => {
      const answer = infoAnswers.next(undefined);
      if (answer instanceof Error) throw answer;
      // The spread comes last, so a partial answer replaces just the fields it names: {
      // durationSeconds: 12.5 } keeps the blob's size and the null dimensions. Spreading undefined
      // adds nothing.
      return { sizeBytes: file.size, durationSeconds: null, width: null, height: null, ...answer };
    }),
    transcode: record(
      'video',
      'transcode',
      async (_file: Blob, options: { onProgress?: (percent: number) => void }): Promise<Blob> => {
        const answer = transcodeAnswers.next(undefined);
        if (answer instanceof Error) throw answer;
        if (!answer) throw new DeviceError('unavailable', 'No video encoder on the recording device');
        // Runs before the first await, so the percentages arrive during the call, before the
        // caller holds the promise.
        for (const percent of answer.progress ?? []) options.onProgress?.(percent);
        // While until is unsettled, the transcoding stays in progress after its last percentage;
        // if until rejects, so does the transcoding.
        await answer.until;
        return answer.file;
      },
    ),
    willReportInfo: (...infos) => infoAnswers.push(infos),
    willTranscode: (...answers) => transcodeAnswers.push(answers),
  };

  // ------------------------------------------------------------ files, share, documents, permissions
  const saved = new Map<string, string>();
  const folders = new Set<string>();
  // Slashes at either end are trimmed, so '/LaQuirva/' and 'LaQuirva' in external both become
  // 'external:LaQuirva'. The directory is part of the key, which keeps equal paths in two
  // directories apart.
  const key = (directory: DeviceDirectory, path: string) => `${directory}:${path.replace(/^\/+|\/+$/g, '')}`;
  const addParents = (directory: DeviceDirectory, path: string) => {
    const parts = path.split('/').filter(Boolean);
    // Registers each level: 'LaQuirva/summer' adds LaQuirva and then LaQuirva/summer. An empty
    // path has no parts and adds nothing.
    for (let i = 1; i <= parts.length; i++) folders.add(key(directory, parts.slice(0, i).join('/')));
  };
  const notFound: Server = () => new Response(null, { status: 404 });
  // Consulted by readBytes; download records the address without asking any server. Kept apart
  // from the server that http.fetch uses, so each is scripted separately.
  let filesServer = notFound;
  const files: RecordingFiles = {
    saved,
    folders,
    serve: (server) => void (filesServer = server),
    download: record('files', 'download', (url: string, path: string, directory: DeviceDirectory) => {
      const parts = path.split('/').filter(Boolean);
      addParents(directory, parts.slice(0, -1).join('/'));
      saved.set(key(directory, path), url);
      return { uri: native() ? `file:///${directory}/${parts.join('/')}` : (parts[parts.length - 1] ?? '') };
    }),
    ensureFolder: record('files', 'ensureFolder', (path: string, directory: DeviceDirectory) => {
      addParents(directory, path);
    }),
    listFolder: record('files', 'listFolder', (path: string, directory: DeviceDirectory): FolderEntry[] => {
      // The closing slash ends the folder's name, so listing 'La' does not also match 'LaQuirva'.
      const prefix = key(directory, path) + '/';
      // Keyed by name, so a folder found both by itself and through the files in it is listed
      // once.
      const entries = new Map<string, FolderEntry['type']>();
      // Reduces a key to the direct child of the folder. Under 'external:LaQuirva/', the file
      // 'external:LaQuirva/summer/p.jpg' leaves ['summer', 'p.jpg']; with more than one segment
      // left, summer is entered as a directory.
      const collect = (full: string, leafType: FolderEntry['type']) => {
        if (!full.startsWith(prefix)) return;
        const rest = full.slice(prefix.length).split('/');
        entries.set(rest[0], rest.length > 1 ? 'directory' : leafType);
      };
      folders.forEach((folder) => collect(folder, 'directory'));
      saved.forEach((_url, file) => collect(file, 'file'));
      return [...entries].map(([name, type]) => ({ name, type }));
    }),
    refreshGallery: record('files', 'refreshGallery', (_uri: string) => platform === 'android'),
    readBytes: record('files', 'readBytes', async (url: string) => {
      const reply = await filesServer(url);
      // A reply with an error status still arrives normally, so it has to be checked. With the
      // default server this rejects with HTTP 404.
      if (!reply.ok) throw new Error(`Fetching ${url} failed: HTTP ${reply.status}`);
      return reply.blob();
    }),
  };

  const shareAnswers = new Queue<ShareOutcome | Error>();
  const share: RecordingShare = {
    share: record('share', 'share', (_options: object) => {
      const answer = shareAnswers.next({ completed: true, via: 'sheet' });
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    willAnswer: (...answers) => shareAnswers.push(answers),
  };

  const documentsOpened: string[] = [];
  const documentViewer: RecordingDocumentViewer = {
    opened: documentsOpened,
    open: record('documentViewer', 'open', (url: string) => {
      documentsOpened.push(url);
    }),
  };

  // One flag for both kinds of access; the kind asked for is recorded but does not change the
  // answer.
  let storageGranted = options.storagePermission ?? true;
  const permissions: RecordingPermissions = {
    ensureStorage: record('permissions', 'ensureStorage', (_access: 'read' | 'write') => storageGranted),
    setStorageGranted(granted) {
      storageGranted = granted;
    },
  };

  const memory = createMemoryLocalStorage(options.localStorage);
  // Reads are recorded as well as writes, and failNext makes any of these methods throw, which
  // lets a test play a storage that refuses setItem.
  const localStorage: LocalStoragePort = {
    getItem: recordSync('localStorage', 'getItem', (k: string) => memory.getItem(k)),
    setItem: recordSync('localStorage', 'setItem', (k: string, value: string) => memory.setItem(k, value)),
    removeItem: recordSync('localStorage', 'removeItem', (k: string) => memory.removeItem(k)),
    keys: recordSync('localStorage', 'keys', () => memory.keys()),
  };

  let clipboardAvailable = options.clipboard ?? true;
  const written: string[] = [];
  const clipboard: RecordingClipboard = {
    get available() {
      return clipboardAvailable;
    },
    set available(value: boolean) {
      clipboardAvailable = value;
    },
    written,
    writeText: record('clipboard', 'writeText', (text: string) => {
      // The call is already recorded by now, but the text does not reach written.
      if (!clipboardAvailable) throw new Error('There is no clipboard here');
      written.push(text);
    }),
  };

  // Read on each fetch, so serve() can switch servers in the middle of a test. Unlike readBytes,
  // fetch passes a 404 on as a normal response and leaves the status to the caller.
  let httpServer = notFound;
  const http: RecordingHttp = {
    fetch: record('http', 'fetch', (url: string, init?: RequestInit) => httpServer(url, init)),
    serve: (server) => void (httpServer = server),
  };

  // platform and isNative are accessors, so assigning to them changes the variables that the ports
  // read; a destructured copy would not follow later changes.
  return {
    get platform() {
      return platform;
    },
    set platform(value: Platform) {
      platform = value;
    },
    get isNative() {
      return native();
    },
    set isNative(value: boolean) {
      // Also moves the defaults that rest on native(), such as push permission and app version, as
      // long as they have no explicit value.
      isNative = value;
    },
    calls,
    callsTo: (facility, method) =>
      calls.filter((c) => c.facility === facility && (method === undefined || c.method === method)).map((c) => c.args),
    // Empties the array in place, so a reference to device.calls taken earlier stays current.
    clearCalls: () => void calls.splice(0),
    // The method name is not checked; a failure for a name that is never called just stays
    // pending.
    failNext(facility, method, error = new Error(`${facility}.${method} failed`)) {
      const k = `${facility}.${method}`;
      // Added behind those already pending, so two failNext calls make the next two calls fail,
      // each with its own error.
      failures.set(k, [...(failures.get(k) ?? []), error]);
    },
    dialogs,
    toast,
    network,
    identity,
    appInfo,
    credentials,
    keyboard,
    statusBar,
    browser,
    push,
    analytics,
    camera,
    imagePicker,
    video,
    files,
    share,
    documentViewer,
    permissions,
    localStorage,
    clipboard,
    http,
  };
}
