// Ports for the device facilities. The app speaks only these; the Capacitor implementations,
// the browser fallbacks and the recording test double stand behind them.

export type Platform = 'ios' | 'android' | 'web';

/** Raised by a port when it refuses or cannot do what was asked (never for a plain cancel). */
export class DeviceError extends Error {
  constructor(
    readonly code: DeviceErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DeviceError';
  }
}

export type DeviceErrorCode =
  /** More items picked than allowed. */
  | 'limit'
  /** The picked files are larger than allowed. */
  | 'tooLarge'
  /** The facility is missing here (no share sheet, a blocked pop-up, a local file without a previewer). */
  | 'unavailable';

/** Removes a listener. */
export type Unsubscribe = () => void;

// ---------------------------------------------------------------- dialogs, toast

export interface DialogsPort {
  /** Whether alert/confirm show native dialogs; without them they use the web view's own. */
  readonly hasNativeDialogs: boolean;
  /** Native alert with a title and one button; the web view's alert of the message alone without. */
  alert(message: string, title?: string, buttonName?: string): Promise<void>;
  /**
   * Two buttons in this order: 1 for the left one, 2 for the right one; 0 when the dialog was dismissed
   * without a button, where the device tells that apart (the Dialog plugin does not: a dismissal there
   * answers 1). Without native dialogs, the web view's confirmation of the message alone: OK gives 2,
   * cancel 1.
   */
  confirm(message: string, title: string, buttons: [left: string, right: string]): Promise<0 | 1 | 2>;
  /**
   * Three buttons, answered by position (1, 2, 3); `cancelButton` is the position that means "none of
   * these" and is also the answer when the dialog is dismissed.
   */
  confirm3(
    message: string,
    title: string,
    buttons: [first: string, second: string, third: string],
    cancelButton: 1 | 2 | 3,
  ): Promise<1 | 2 | 3>;
  /** The web view's own alert, whatever the device offers. */
  webAlert(message: string): Promise<void>;
  /** The web view's own confirmation: true for OK. */
  webConfirm(message: string): Promise<boolean>;
}

export type ToastDuration = 'short' | 'long';

export interface ToastPort {
  show(text: string, duration?: ToastDuration): Promise<void>;
}

// ---------------------------------------------------------------- network, identity, app

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export interface NetworkPort {
  getStatus(): Promise<NetworkStatus>;
  onChange(listener: (status: NetworkStatus) => void): Unsubscribe;
}

export interface DeviceIdentity {
  /** The device's unique id. */
  uuid: string;
  model: string;
  osVersion: string;
  platform: Platform;
  /** The device's language tag, such as "es-ES" or "ca". */
  language: string;
}

export interface IdentityPort {
  get(): Promise<DeviceIdentity>;
  /** The web view's language tag, read at once (for choices made before anything is awaited). */
  languageTag(): string;
  /** The web view's user agent; undefined where it gives none. */
  userAgent(): string | undefined;
}

export interface BackButtonEvent {
  canGoBack: boolean;
}

export interface AppInfoPort {
  /** The installed app's version number; null where the app runs without the device layer. */
  getVersion(): Promise<string | null>;
  /** Closes the app where the platform allows it; nothing in a browser. */
  exitApp(): Promise<void>;
  /** The hardware back button; never fires in a browser. */
  onBackButton(handler: (event: BackButtonEvent) => void): Unsubscribe;
  /** Resolves once the device (and the page) is ready. */
  ready(): Promise<void>;
  /** Starts the app again: the page loads anew from the app's start address, nothing of this run kept. */
  restart(): void;
  /**
   * The page's uncaught errors (the error, or its message without one) and unhandled rejections (the
   * reason). The listener reports them, so the page's own console line is held back.
   */
  onUncaughtError(listener: (fault: unknown) => void): Unsubscribe;
}

export interface SavedSignIn {
  email: string;
  password: string;
}

export interface CredentialsPort {
  /** Whether a secure store exists here; without one nothing is ever stored. */
  readonly available: boolean;
  get(): Promise<SavedSignIn | null>;
  /** Resolves true when stored, false where there is no secure store. */
  set(signIn: SavedSignIn): Promise<boolean>;
  remove(): Promise<void>;
}

export interface KeyboardPort {
  hideAccessoryBar(): Promise<void>;
  disableScroll(): Promise<void>;
  close(): Promise<void>;
}

export interface StatusBarPort {
  setBackgroundColor(color: string): Promise<void>;
}

/** `_system`: the system browser; anything else: the in-app view. */
export type BrowserTarget = '_system' | '_blank' | '_self';

export interface BrowserPort {
  open(url: string, target?: BrowserTarget): Promise<void>;
}

// ---------------------------------------------------------------- push, analytics

export interface PushMessage {
  /** True when the person opened the app by tapping the notification. */
  tapped: boolean;
  /** The message's data, as sent. */
  data: Record<string, unknown>;
  title?: string;
  body?: string;
  id?: string;
}

export interface PushPort {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** The push token; null where there is none (a browser). */
  getToken(): Promise<string | null>;
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  setBadge(count: number): Promise<void>;
  unregister(): Promise<void>;
  /** Receives the pushes sent to `topic`; a browser has no topics and refuses. */
  subscribeToTopic(topic: string): Promise<void>;
}

export interface AnalyticsPort {
  setUserId(userId: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setScreenName(name: string): Promise<void>;
}

// ---------------------------------------------------------------- media

export type MediaKind = 'photo' | 'video';

export interface CapturedMedia {
  kind: MediaKind;
  file: Blob;
  name: string;
  /** An address for an <img> or <video> of this page (a blob: address in a browser). */
  url: string;
  /** The file's path on the device; null in a browser. */
  path: string | null;
}

export interface PhotoOptions {
  /** 0 to 100. */
  quality?: number;
  /** Scaled to fit this box, keeping the aspect ratio; never enlarged. */
  maxWidth?: number;
  maxHeight?: number;
  format?: 'jpeg' | 'png';
  /** The platform's own edit step, where it has one. */
  allowEdit?: boolean;
}

export interface CameraPort {
  /** null when the person cancels. */
  takePhoto(options?: PhotoOptions): Promise<CapturedMedia | null>;
  recordVideo(): Promise<CapturedMedia | null>;
  pickFromLibrary(kind: MediaKind, options?: PhotoOptions): Promise<CapturedMedia | null>;
}

export interface PickImagesOptions {
  /** At most this many images; more are refused with DeviceError 'limit'. */
  limit?: number;
  /** At most this many bytes picked in total; more are refused with DeviceError 'tooLarge'. */
  maxTotalBytes?: number;
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface PickedImage {
  /** The compressed JPEG. */
  file: Blob;
  name: string;
  url: string;
  path: string | null;
}

export interface PickedImages {
  /** In the order they were picked; empty when nothing was picked. */
  images: PickedImage[];
  /** How many picked images could not be compressed and were left out. */
  failed: number;
}

export interface CompressImageOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  maxWidth?: number;
  maxHeight?: number;
}

export interface ImagePickerPort {
  pick(options: PickImagesOptions): Promise<PickedImages>;
  /** The picture redrawn as a JPEG, scaled to fit the box; fails when it cannot be decoded. */
  compress(image: Blob, options: CompressImageOptions): Promise<Blob>;
}

export interface VideoInfo {
  sizeBytes: number;
  /** null when the video cannot be read here. */
  durationSeconds: number | null;
  width: number | null;
  height: number | null;
}

export interface TranscodeOptions {
  maxWidth: number;
  maxHeight: number;
  /** Bits per second. */
  bitRate: number;
  frameRate: number;
  /** Output file name without extension. */
  outputName?: string;
  /** 0 to 100. */
  onProgress?: (percent: number) => void;
}

export interface VideoPort {
  info(file: Blob): Promise<VideoInfo>;
  /**
   * An MPEG-4 (H.264) fitted in the box, its index first, named `outputName`.mp4; fails where it cannot
   * be made (DeviceError 'unavailable' where the web view has no encoder), leaving the picked file as it was.
   */
  transcode(file: Blob, options: TranscodeOptions): Promise<Blob>;
}

// ---------------------------------------------------------------- files, share, documents, permissions

/**
 * external: Android's external storage root; documents: the app's documents; cache: the app's cache;
 * data: the app's own persistent storage, which the person does not browse.
 */
export type DeviceDirectory = 'external' | 'documents' | 'cache' | 'data';

export interface SavedFile {
  /** A file: address on the device; the file name of the download in a browser. */
  uri: string;
}

export interface FolderEntry {
  name: string;
  type: 'file' | 'directory';
}

export interface FilesPort {
  /**
   * Saves the bytes at `url` as `path` inside the directory, creating its folders. In a browser the
   * file is handed to the browser's own download, named by the last segment of `path`.
   */
  download(url: string, path: string, directory: DeviceDirectory): Promise<SavedFile>;
  ensureFolder(path: string, directory: DeviceDirectory): Promise<void>;
  /** Entries of a folder; empty when it does not exist, and always empty in a browser. */
  listFolder(path: string, directory: DeviceDirectory): Promise<FolderEntry[]>;
  /** Asks the Android gallery to pick up a saved file; resolves false where that cannot be asked. */
  refreshGallery(uri: string): Promise<boolean>;
  /** The bytes at a web address; fails when they cannot be fetched or the reply is not a success. */
  readBytes(url: string): Promise<Blob>;
}

export type ShareFile = { name: string; data: Blob } | { uri: string };

export interface ShareOptions {
  title?: string;
  text?: string;
  url?: string;
  files?: ShareFile[];
  /** Android's chooser title. */
  dialogTitle?: string;
}

export interface ShareOutcome {
  /** False when the person closed the share sheet without sharing. */
  completed: boolean;
  /** sheet: a share sheet opened; download: the browser downloaded the files instead. */
  via: 'sheet' | 'download';
}

export interface SharePort {
  share(options: ShareOptions): Promise<ShareOutcome>;
}

export interface DocumentViewerPort {
  /** Shows the document at a web address. */
  open(url: string): Promise<void>;
}

export interface PermissionsPort {
  /** Android's external storage permission, asked for when missing; true wherever it does not apply. */
  ensureStorage(access: 'read' | 'write'): Promise<boolean>;
}

export interface ClipboardPort {
  /** Whether the web view offers a clipboard here. */
  readonly available: boolean;
  /** Fails when there is no clipboard or the write is refused. */
  writeText(text: string): Promise<void>;
}

export interface HttpPort {
  /** The web's own fetch (a phone's web view sends it as a browser does). */
  fetch(url: string, init?: RequestInit): Promise<Response>;
}

export interface LocalStoragePort {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

// ---------------------------------------------------------------- all of them

export interface DevicePorts {
  dialogs: DialogsPort;
  toast: ToastPort;
  network: NetworkPort;
  identity: IdentityPort;
  appInfo: AppInfoPort;
  credentials: CredentialsPort;
  keyboard: KeyboardPort;
  statusBar: StatusBarPort;
  browser: BrowserPort;
  push: PushPort;
  analytics: AnalyticsPort;
  camera: CameraPort;
  imagePicker: ImagePickerPort;
  video: VideoPort;
  files: FilesPort;
  share: SharePort;
  documentViewer: DocumentViewerPort;
  permissions: PermissionsPort;
  localStorage: LocalStoragePort;
  clipboard: ClipboardPort;
  http: HttpPort;
  readonly isNative: boolean;
  readonly platform: Platform;
}
