// The platform seen by models: one small interface per capability. Models receive these;
// only the adapters in this folder touch the Expo modules.

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * A store for large records (the gate's entry lists and pending scans), without the key-value
 * store's ceiling of a few megabytes. A write that fails (the device is full) rejects.
 */
export type BulkStore = KeyValueStore;

export type TimerHandle = unknown;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export type Href = string | { pathname: string; params?: Record<string, string> };

export interface Navigation {
  push(href: Href): void;
  replace(href: Href): void;
  navigate(href: Href): void;
  back(): void;
  canGoBack(): boolean;
  dismissAll(): void;
}

export interface Haptics {
  selection(): void;
  success(): void;
  error(): void;
  warning(): void;
}

export interface Browser {
  /** Opens an in-app page; resolves when the user closes it. */
  openInApp(url: string): Promise<void>;
  /** Hands the address to the phone's own handler (maps, wallet, mail…). */
  openOutside(url: string): Promise<void>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Alert {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface Share {
  /** False where there is no share sheet (a desktop browser): a link is then copied instead. */
  canShare(): boolean;
  share(content: { message: string; title?: string; url?: string }): Promise<void>;
  /** Puts the text on the clipboard. */
  copy(text: string): Promise<void>;
}

export interface Position {
  lat: number;
  lon: number;
}

export interface Location {
  /** Asks for the foreground permission; true when granted. */
  requestPermission(): Promise<boolean>;
  currentPosition(): Promise<Position>;
}

export type PermissionState = { granted: boolean; canAskAgain: boolean };

export interface CameraPermission {
  get(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}

export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

export interface ImagePicker {
  requestPermission(source: 'camera' | 'library'): Promise<boolean>;
  /** Null when the user cancels. */
  pick(
    source: 'camera' | 'library',
    options: { aspect?: [number, number]; crop: boolean; quality?: number; front?: boolean },
  ): Promise<PickedImage | null>;
}

export interface ImageResizer {
  /** Scales the picture to the given width or height (proportions kept) and writes it as JPEG, base64 encoded. */
  toJpegBase64(uri: string, options: { width?: number; height?: number; quality: number }): Promise<string>;
}

export interface Crypto {
  randomUUID(): string;
  sha256Hex(text: string): Promise<string>;
}

export interface AppleCredential {
  identityToken: string | null;
  givenName?: string | null;
  familyName?: string | null;
}

export interface SocialSignIn {
  /** Null when the user closes the chooser; `idToken` null when Google answered without one. Failures carry a `code`. */
  google(): Promise<{ idToken: string | null } | null>;
  appleAvailable(): Promise<boolean>;
  /** Null when the user cancels. Failures carry a `code`. */
  apple(options: { nonce: string }): Promise<AppleCredential | null>;
}

export interface Announcer {
  announce(message: string): void;
}

export interface Network {
  /**
   * Calls `fn` whenever the server may be reachable again: the device regains a connection, or the
   * app comes back to the foreground. Returns the unsubscribe.
   */
  onReconnect(fn: () => void): () => void;
}

export interface Ports {
  secureStore: KeyValueStore;
  storage: KeyValueStore;
  bulk: BulkStore;
  clock: Clock;
  navigation: Navigation;
  haptics: Haptics;
  browser: Browser;
  alert: Alert;
  share: Share;
  location: Location;
  camera: CameraPermission;
  imagePicker: ImagePicker;
  imageResizer: ImageResizer;
  crypto: Crypto;
  social: SocialSignIn;
  announcer: Announcer;
  network: Network;
}
