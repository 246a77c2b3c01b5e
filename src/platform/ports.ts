/**
 * Typed ports for everything the app needs from the device and the outside world.
 * Nothing above this layer knows which implementation runs.
 */

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** JSON text for POST bodies. */
  body?: string;
  timeoutMs: number;
}

export interface HttpResult {
  statusCode: number;
  /** Parsed JSON when the body is JSON, the raw text otherwise. */
  data: unknown;
  headers: Record<string, string>;
}

export interface HttpPort {
  /** Rejects only when no reply arrived at all (time-out, no network, refused). */
  request(req: HttpRequest): Promise<HttpResult>;
}

/** A file picked by the user: `path` can be shown in an image control; `file` is what gets uploaded. */
export interface PickedFile {
  path: string;
  file?: Blob;
  name?: string;
  size?: number;
  /** Seconds, for videos. */
  duration?: number;
}

export interface UploadRequest {
  url: string;
  file: PickedFile;
  /** Multipart field name of the file. */
  name: string;
  headers?: Record<string, string>;
  formData?: Record<string, string>;
  timeoutMs?: number;
}

export interface UploadResult {
  statusCode: number;
  /** The reply body as text; callers parse it. */
  data: string;
}

export interface UploadPort {
  /** Rejects when no reply arrived. */
  upload(req: UploadRequest): Promise<UploadResult>;
}

export interface DownloadPort {
  download(url: string, timeoutMs?: number): Promise<{ statusCode: number; filePath: string }>;
}

/** Persistent key-value backend; the store above it keeps a synchronous copy. */
export interface StoreBackend {
  load(): Promise<Record<string, unknown>> | Record<string, unknown>;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export interface DeviceInfo {
  brand: string;
  isIOS: boolean;
  hasNotch: boolean;
  windowWidth: number;
  windowHeight: number;
}

export interface DevicePort {
  /** May throw when the device information cannot be read. */
  info(): DeviceInfo;
}

export interface AppRuntimePort {
  readonly version: string;
  onForeground(cb: () => void): () => void;
  onBackground(cb: () => void): () => void;
  /** The Android back key; the handler runs instead of leaving the app. */
  onBackKey(cb: () => void): () => void;
  /**
   * Opens an address in the system browser. `prepare` reserves the window during a tap, where
   * phone browsers block windows opened later; the returned opener then receives the address.
   */
  prepareExternal(): ExternalWindow;
  openExternal(url: string): void;
  quit(): void;
  restart(): void;
  installUpdate(filePath: string): Promise<void>;
}

export interface ExternalWindow {
  /**
   * Shows the address. Resolves once it shows, as far as the platform can tell; rejects when the
   * window or browser could not be opened (a browser tab cannot tell, and resolves).
   */
  go(url: string): Promise<void>;
  close(): void;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'loading';
  duration?: number;
  mask?: boolean;
}

export interface ConfirmOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface UiPort {
  toast(opts: ToastOptions): void;
  /** Hides the text toast and the screen's loading toast; `'loading'` hides only the latter. */
  hideToast(kind?: 'all' | 'loading'): void;
  /** The one app-wide modal loading indicator of the service client; `text` is optional. */
  showLoading(text?: string): void;
  hideLoading(): void;
  /** Resolves true when the user confirmed. */
  confirm(opts: ConfirmOptions): Promise<boolean>;
  alert(text: string): Promise<void>;
  /** Resolves with the tapped index, or -1 when cancelled; `title` heads the sheet. */
  actionSheet(items: string[], title?: string): Promise<number>;
}

export interface ClipboardPort {
  write(text: string): Promise<void>;
}

export interface DialerPort {
  call(number: string): void;
}

export interface MediaPort {
  chooseImage(opts?: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedFile[]>;
  chooseVideo(opts?: { sourceType?: Array<'album' | 'camera'> }): Promise<PickedFile | null>;
  previewImage(urls: string[], current?: number): void;
  saveToAlbum(url: string): Promise<void>;
}

/**
 * How a shared picture left: through a share sheet, or saved for the user to send himself (no
 * sheet takes files here). Nothing (void) counts as shared. A cancelled or failed share rejects.
 */
export type ShareOutcome = 'shared' | 'saved';

export interface SharePort {
  shareImage(url: string, scene: 'session' | 'timeline'): Promise<ShareOutcome | void>;
}

/** Whether the device has a network at all (not whether the service answers). */
export interface NetworkPort {
  online(): boolean;
  /** Called on each change; returns the unsubscribe. */
  onChange(cb: (online: boolean) => void): () => void;
}

export interface Platform {
  http: HttpPort;
  network: NetworkPort;
  upload: UploadPort;
  download: DownloadPort;
  storeBackend: StoreBackend;
  device: DevicePort;
  app: AppRuntimePort;
  ui: UiPort;
  clipboard: ClipboardPort;
  dialer: DialerPort;
  media: MediaPort;
  share: SharePort;
}
