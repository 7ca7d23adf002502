// Fakes of every platform port, shared by the model, core and layout tests.
import { createHash, randomUUID } from 'node:crypto';

import type {
  Alert,
  AppleCredential,
  AlertButton,
  Announcer,
  Browser,
  CameraPermission,
  Clock,
  Crypto,
  Haptics,
  Href,
  ImagePicker,
  ImageResizer,
  KeyValueStore,
  Location,
  Navigation,
  Network,
  PermissionState,
  PickedImage,
  Ports,
  Position,
  Share,
  SocialSignIn,
  TimerHandle,
} from '@/core/platform/ports';
import type { Session } from '@/core/session';
import type { User } from '@/core/user';

/**
 * A key-value store in memory; set `failing` to make the named operations throw, `capacity` to
 * refuse a write that would take it past that many characters (a full device).
 */
export class MemoryStore implements KeyValueStore {
  /**
   * Open to tests directly: a value put here, as `fakeApp` does with its token, skips the
   * `failing` and `capacity` checks.
   */
  readonly data = new Map<string, string>();
  /**
   * Read at each call, so a test can add or drop an operation halfway through.
   */
  failing = new Set<'get' | 'set' | 'remove'>();
  capacity = Infinity;

  async getItem(key: string) {
    if (this.failing.has('get')) throw new Error('read failed');
    // `??` turns just a missing key into null; a stored empty text comes back as text.
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failing.has('set')) throw new Error('write failed');
    // Counts values, not keys, and leaves out the value being replaced. With a capacity of 10, "a"
    // holding 6 characters and "b" 3, writing 7 to "a" makes 7 + 3 = 10 and passes; writing 8
    // makes 11 and throws, with the old value still in place.
    let used = value.length;
    for (const [k, v] of this.data) if (k !== key) used += v.length;
    if (used > this.capacity) throw new Error('quota exceeded');
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    if (this.failing.has('remove')) throw new Error('delete failed');
    this.data.delete(key);
  }
}

interface Timer {
  id: number;
  /**
   * The due moment on the clock's own time, in milliseconds, not a delay.
   */
  at: number;
  every?: number;
  fn: () => void;
}

/** Time that moves only when a test says so. */
export class ManualClock implements Clock {
  private time: number;
  /**
   * Shared by timeouts and intervals, so an id names one timer of either sort, and a lower id
   * means set earlier.
   */
  private nextId = 1;
  private timers: Timer[] = [];

  constructor(start: number | string = '2026-06-14T12:00:00.000Z') {
    this.time = typeof start === 'number' ? start : Date.parse(start);
  }

  now() {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add({ id: this.nextId++, at: this.time + ms, fn });
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add({ id: this.nextId++, at: this.time + ms, every: ms, fn });
  }
  clearTimeout(handle: TimerHandle) {
    // An unknown or already spent handle removes nothing.
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  clearInterval(handle: TimerHandle) {
    this.clearTimeout(handle);
  }

  /** Timers still waiting. */
  get pending() {
    // An interval counts until it is cleared, a timeout until it runs or is cleared.
    return this.timers.length;
  }

  /** Moves time forward by `ms`, running every timer that falls due, in order. */
  advance(ms: number) {
    // Everything runs synchronously inside this call, so code awaiting a promise does not go on
    // between two timers. With one interval of 100 set at the start, `advance(250)` runs it at 100
    // and 200, ends at 250 and leaves it due at 300.
    const end = this.time + ms;
    for (;;) {
      // Looked up afresh each turn, because a callback may set or clear timers: one it sets within
      // the window still runs in this call. Timers due at the same moment run in the order they
      // were set.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      // The clock stands at the due moment while the callback runs, so `now()` and any new timer
      // count from there and not from the end of the window.
      this.time = due.at;
      // Moved on or removed before the callback runs, so a callback that clears its own interval
      // really ends it. The next moment counts from the last due one, which keeps the period free
      // of drift.
      if (due.every) due.at += Math.max(1, due.every);
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
    }
    this.time = end;
  }

  private add(timer: Timer) {
    this.timers.push(timer);
    return timer.id;
  }
}

export class FakeNavigation implements Navigation {
  readonly calls: { op: 'push' | 'replace' | 'navigate' | 'back' | 'dismissAll'; href?: Href }[] = [];
  /**
   * Set by the test: the calls below are recorded but never change it, so `back()` does not lower
   * it. At 1 `canGoBack()` is false, at 2 it is true.
   */
  history = 1;

  push(href: Href) {
    this.calls.push({ op: 'push', href });
  }
  replace(href: Href) {
    this.calls.push({ op: 'replace', href });
  }
  navigate(href: Href) {
    this.calls.push({ op: 'navigate', href });
  }
  back() {
    this.calls.push({ op: 'back' });
  }
  canGoBack() {
    return this.history > 1;
  }
  dismissAll() {
    this.calls.push({ op: 'dismissAll' });
  }
}

export class FakeHaptics implements Haptics {
  readonly events: ('selection' | 'success' | 'error' | 'warning')[] = [];
  selection() {
    this.events.push('selection');
  }
  success() {
    this.events.push('success');
  }
  error() {
    this.events.push('error');
  }
  warning() {
    this.events.push('warning');
  }
}

export class FakeBrowser implements Browser {
  readonly opened: { where: 'app' | 'outside'; url: string }[] = [];
  /** Resolve this to "close" the in-app page; by default it closes at once. */
  closeInApp: () => Promise<void> = async () => undefined;

  openInApp(url: string) {
    // Recorded before the page closes, so a test holding `closeInApp` pending can already see the
    // address.
    this.opened.push({ where: 'app', url });
    return this.closeInApp();
  }
  async openOutside(url: string) {
    this.opened.push({ where: 'outside', url });
  }
}

export class FakeAlert implements Alert {
  readonly shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  show(title: string, message?: string, buttons?: AlertButton[]) {
    this.shown.push({ title, message, buttons });
  }
  /** Presses the button with this text on the last alert shown. */
  press(text: string) {
    const button = this.shown.at(-1)?.buttons?.find((b) => b.text === text);
    // Throws so that a wrong label fails the test instead of passing as a press that did nothing.
    if (!button) throw new Error(`no button "${text}" on the last alert`);
    // The alert stays in `shown`, so it can be pressed again; a button without a handler is
    // accepted.
    button.onPress?.();
  }
}

export class FakeShare implements Share {
  readonly shared: { message: string; title?: string; url?: string }[] = [];
  readonly copied: string[] = [];
  /** False stands for a desktop browser, without a share sheet. */
  sheet = true;
  canShare() {
    return this.sheet;
  }
  async share(content: { message: string; title?: string; url?: string }) {
    this.shared.push(content);
  }
  async copy(text: string) {
    this.copied.push(text);
  }
}

export class FakeLocation implements Location {
  /**
   * Answers the permission request alone; `currentPosition` does not look at it.
   */
  granted = true;
  /**
   * Put an Error here to make `currentPosition` reject with it.
   */
  position: Position | Error = { lat: -4.3217, lon: 15.3125 };
  async requestPermission() {
    return this.granted;
  }
  async currentPosition() {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

export class FakeCamera implements CameraPermission {
  state: PermissionState = { granted: false, canAskAgain: true };
  /**
   * What `request()` turns `state` into, so a later `get()` gives it too; set it to a refusal
   * before the request to test one.
   */
  answer: PermissionState = { granted: true, canAskAgain: true };
  async get() {
    return this.state;
  }
  async request() {
    this.state = this.answer;
    return this.state;
  }
}

export class FakeImagePicker implements ImagePicker {
  granted = true;
  /**
   * Returned as it is, null included; the pick is recorded either way.
   */
  next: PickedImage | null = { uri: 'file:///photo.jpg', width: 1200, height: 1600 };
  readonly picks: { source: 'camera' | 'library'; options: { aspect?: [number, number]; crop: boolean; front?: boolean } }[] = [];
  async requestPermission() {
    return this.granted;
  }
  async pick(source: 'camera' | 'library', options: { aspect?: [number, number]; crop: boolean; front?: boolean }) {
    this.picks.push({ source, options });
    return this.next;
  }
}

export class FakeImageResizer implements ImageResizer {
  readonly calls: { uri: string; options: { width?: number; height?: number; quality: number } }[] = [];
  /** What the conversion gives; by default a base64 text derived from the address. */
  answer: string | null = null;
  async toJpegBase64(uri: string, options: { width?: number; height?: number; quality: number }) {
    this.calls.push({ uri, options });
    // The default text differs by address, so a test can tell which image was converted.
    return this.answer ?? Buffer.from(`jpeg:${uri}`).toString('base64');
  }
}

/**
 * Real hashing and real random ids: a digest can be checked against its text, an id cannot be
 * predicted.
 */
const nodeCrypto: Crypto = {
  randomUUID: () => randomUUID(),
  sha256Hex: async (text) => createHash('sha256').update(text).digest('hex'),
};

export class FakeSocial implements SocialSignIn {
  /**
   * An object or null is returned, an Error is thrown; `apple_` works the same way.
   */
  google_: { idToken: string | null } | null | Error = { idToken: 'google-id-token' };
  apple_: AppleCredential | null | Error = { identityToken: 'apple-identity-token' };
  available = true;
  /** The nonces the app passed to Apple. */
  readonly nonces: string[] = [];
  async google() {
    if (this.google_ instanceof Error) throw this.google_;
    return this.google_;
  }
  async appleAvailable() {
    return this.available;
  }
  async apple({ nonce }: { nonce: string }) {
    // Recorded first, so the nonce can be checked even when the sign-in fails.
    this.nonces.push(nonce);
    if (this.apple_ instanceof Error) throw this.apple_;
    return this.apple_;
  }
}

export class FakeAnnouncer implements Announcer {
  readonly said: string[] = [];
  announce(message: string) {
    this.said.push(message);
  }
}

/** A network whose return the test announces with `reconnect()`. */
export class FakeNetwork implements Network {
  /**
   * A set: the same function added twice is called once, and one removal takes it out.
   */
  private listeners = new Set<() => void>();
  onReconnect(fn: () => void) {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }
  /** The connection is back (or the app came to the foreground). */
  reconnect() {
    // Goes over a copy, so a listener added during the round waits for the next one, while one
    // removed during it is still called.
    for (const fn of [...this.listeners]) fn();
  }
  /**
   * Lets a test check that a listener was taken off again.
   */
  get listening() {
    return this.listeners.size;
  }
}

/**
 * Narrows the ports to their fakes, so tests reach the records and switches without casts;
 * `crypto` keeps its plain port type.
 */
export interface FakePorts extends Ports {
  secureStore: MemoryStore;
  storage: MemoryStore;
  bulk: MemoryStore;
  clock: ManualClock;
  navigation: FakeNavigation;
  haptics: FakeHaptics;
  browser: FakeBrowser;
  alert: FakeAlert;
  share: FakeShare;
  location: FakeLocation;
  camera: FakeCamera;
  imagePicker: FakeImagePicker;
  imageResizer: FakeImageResizer;
  social: FakeSocial;
  announcer: FakeAnnouncer;
  network: FakeNetwork;
}

/**
 * Builds new fakes at each call, so two sets share no stored data, records or time.
 */
export function fakePorts(): FakePorts {
  return {
    secureStore: new MemoryStore(),
    storage: new MemoryStore(),
    bulk: new MemoryStore(),
    clock: new ManualClock(),
    navigation: new FakeNavigation(),
    haptics: new FakeHaptics(),
    browser: new FakeBrowser(),
    alert: new FakeAlert(),
    share: new FakeShare(),
    location: new FakeLocation(),
    camera: new FakeCamera(),
    imagePicker: new FakeImagePicker(),
    imageResizer: new FakeImageResizer(),
    crypto: nodeCrypto,
    social: new FakeSocial(),
    announcer: new FakeAnnouncer(),
    network: new FakeNetwork(),
  };
}

/** A session port whose user the test sets; records the sign-ins and sign-outs it was asked for. */
export class FakeSession implements Session {
  private current: User | null;
  private listeners = new Set<(user: User | null) => void>();
  private offlineListeners = new Set<(offline: boolean) => void>();
  private stale = false;
  readonly signIns: { token: string; user: User }[] = [];
  signOuts = 0;
  refreshes = 0;
  /** Set to make `signIn` reject, as a failed write of the token does. */
  failSignIn = false;

  constructor(user: User | null = null) {
    // Set without telling anyone, since no listener can exist yet.
    this.current = user;
  }
  user() {
    return this.current;
  }
  onUserChange(fn: (user: User | null) => void) {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }
  offline() {
    return this.stale;
  }
  onOfflineChange(fn: (offline: boolean) => void) {
    this.offlineListeners.add(fn);
    return () => void this.offlineListeners.delete(fn);
  }
  /** The user is the phone's stored one (true) or confirmed by the server again (false). */
  setOffline(offline: boolean) {
    // Stored before the listeners run, so one that calls `offline()` sees the new value. They are
    // told even when the value is the same as before.
    this.stale = offline;
    for (const fn of [...this.offlineListeners]) fn(offline);
  }
  /** Replaces the user as a sign-in, sign-out or 401 elsewhere in the app would. */
  change(user: User | null) {
    this.current = user;
    for (const fn of [...this.listeners]) fn(user);
  }
  async signIn(token: string, user: User) {
    // Rejects before anything is recorded: `signIns` and the user stay as they were.
    if (this.failSignIn) throw new Error('write failed');
    this.signIns.push({ token, user });
    this.change(user);
  }
  async signOut() {
    this.signOuts++;
    this.change(null);
  }
  setUser(user: User) {
    // Tells the user listeners, but adds nothing to `signIns`.
    this.change(user);
  }
  async refresh() {
    // Counts the call and leaves the user alone; a test wanting a new user calls `change`.
    this.refreshes++;
  }
}
