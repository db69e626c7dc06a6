// The device services the game and its framework use. Each is implemented once for the
// browser / Capacitor (src/platform/web) and once as an in-memory fake for tests
// (src/platform/fakes). Nothing above this folder talks to Capacitor or the browser directly.

/** The operating system the app runs on; a plain browser is `other`. */
export type PlatformName = 'android' | 'ios' | 'macos' | 'other';

/** Thrown by a preferences read when the key holds a value of another type. */
export class StoreTypeError extends Error {
  constructor(key: string, wanted: string) {
    super(`preference "${key}" does not hold a ${wanted}`);
    this.name = 'StoreTypeError';
  }
}

/**
 * Persistent key-value store of bool, integer and text values. A read after a write in the same
 * process sees the write at once, even before it reached the disk; writes to one key keep their
 * order. Reading a key as another type than it was written rejects with `StoreTypeError`.
 */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

/** The app's documents directory: paths are plain strings under `path()`. */
export interface DocumentsDir {
  /** Path of the documents directory itself, without a trailing "/". */
  path(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates a directory and its ancestors; a no-op where directories are implicit. */
  mkdirs(path: string): Promise<void>;
  /**
   * Writes a whole file: afterwards the file is either complete or absent, never half written.
   * Side files of an earlier database at that path (`-journal`, `-wal`, `-shm`) are removed.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Moves a file of any content out of the way, to `path` + ".damaged", or when that is taken to
   * the next free of a few numbered names (an earlier kept file is never replaced, except the
   * newest once all names are taken); afterwards no file (nor side file) is at `path`. Resolves
   * to the name it was kept under, or undefined when there was no file or it could not be kept
   * (the file is then gone all the same). A missing file is no error.
   */
  keepAside(path: string): Promise<string | undefined>;
  /** The paths of the files in the documents directory, side files included. */
  list?(): Promise<string[]>;
  /**
   * A quick hint, taken without starting anything heavy, that nothing has been written here yet
   * (a fresh install). Only a guess: a wrong answer costs time, never data.
   */
  probablyEmpty?(): Promise<boolean>;
}

/** One row of a query, keyed by column name. */
export type SqlRow = Record<string, unknown>;

/** A value bound to a statement's `?` placeholders. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** A statement with the values for its placeholders. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** An open SQLite database. Values go in as bound parameters, never inside the text. */
export interface SqlDatabase {
  /** Runs a query and returns its rows. */
  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs an UPDATE / INSERT / DELETE and returns the number of changed rows. */
  rawUpdate(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Sends an UPDATE without waiting for it, for a write made every second: it runs after the
   * statements asked for before it and before those asked for later. `missed` hears, once and
   * later, when it changed no row (no error) or failed (the error); a write that changed a row is
   * never answered.
   */
  sendUpdate(sql: string, params: readonly SqlValue[], missed: (error?: Error) => void): void;
  /** Runs a statement without rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /**
   * Runs the statements as one transaction: all of them take effect or, when one fails, none
   * (the failure is passed on). No other statement runs in between.
   */
  transaction(statements: readonly (string | SqlStatement)[]): Promise<void>;
}

/** An in-memory copy of a database file: read and changed freely, never written back. */
export interface SqlSnapshot extends SqlDatabase {
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /** Schema version (`user_version`) the caller expects. */
  version: number;
  /** Runs when the stored version is 0, before the version is set. */
  onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
  /** Opens the file as it is, without the version step: for reading what is left of a damaged one. */
  raw?: boolean;
}

/** Where a snapshot's bytes come from: a file of the documents directory, or bytes at hand. */
export type SnapshotSource = { path: string } | { bytes: Uint8Array };

export interface SnapshotOptions {
  /**
   * Sets the header's cheap fields back to what a plain file of this engine holds (the magic
   * text, the journal-mode bytes, the fixed payload fractions) before opening the copy.
   */
  fixHeader?: boolean;
}

/** The SQLite engine over files of the documents directory. */
export interface SqlEngine {
  /** Opens a database file; opening a path that is already open returns the same connection. */
  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase>;
  /** Closes the connection of a path (a no-op when none is open); the next `open` opens anew. */
  close(path: string): Promise<void>;
  /** Opens an in-memory copy of a file (or of bytes); the file itself is never changed. */
  snapshot(source: SnapshotSource, options?: SnapshotOptions): Promise<SqlSnapshot>;
}

/** Where the web app keeps its database, as far as the player needs to know. */
export type DatabaseSessionState =
  /** Asking for the database; nothing decided yet. */
  | 'starting'
  /** This tab holds the database. */
  | 'owner'
  /** Another tab of the game holds it. */
  | 'elsewhere'
  /** This tab held it and handed it to another tab. */
  | 'released';

/**
 * One tab at a time owns the database; the others show that the game is open elsewhere and can
 * ask for it. Absent on platforms with a single window (tests, native shells without tabs).
 */
export interface DatabaseSession {
  state(): DatabaseSessionState;
  /** True when the database lives in memory only (no origin-private storage): times are lost. */
  memoryOnly(): boolean;
  /**
   * True when the stored database could be read but its storage cannot grow (the device is out
   * of space): the stored times are shown, new ones cannot be saved.
   */
  readOnly(): boolean;
  /**
   * Calls `listener` on every change of `state()`, `memoryOnly()` or `readOnly()`; returns the
   * unsubscribe.
   */
  onChange(listener: () => void): () => void;
  /** Asks the owning tab to let go and takes the database over. */
  claim(): void;
  /** True while a claim of this tab waits for the owner to let go. */
  isClaiming(): boolean;
}

/** Files shipped with the app, addressed by their path under the app's root ("assets/..."). */
export interface AssetBundle {
  load(path: string): Promise<Uint8Array>;
  loadString(path: string): Promise<string>;
}

/** The native side's method channel ("velk_gg"). Rejects when the native side fails. */
export interface MethodChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

/** Where analytics events would go. As built, the sink does nothing. */
export interface AnalyticsSink {
  start(): void;
  event(name: string): void;
  pageEnd(pageName: string): void;
  pageStart(pageName: string): void;
}

/** A uniform random integer source. */
export interface RandomSource {
  /** A uniformly drawn integer in 0 .. max - 1. */
  nextInt(max: number): number;
}

export interface HttpResponse {
  status: number;
  /** The response's Content-Type header, or undefined when it has none. */
  contentType: string | undefined;
  body: Uint8Array;
}

/** Bounds of one GET; without them the exchange may take any time and any size. */
export interface HttpGetOptions {
  /** The body may hold at most this many bytes; a longer one is cut off and the GET fails. */
  maxBytes?: number;
  /** The whole exchange, body included, must end within this many milliseconds. */
  timeoutMs?: number;
}

/** A body longer than the GET allowed; the request was aborted at the limit. */
export class HttpTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`answer of ${url} is longer than ${maxBytes} bytes`);
    this.name = 'HttpTooLargeError';
  }
}

/** An exchange that did not end in time; the request was aborted. */
export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`no complete answer from ${url} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpClient {
  /** Fails with `HttpTooLargeError` or `HttpTimeoutError` when a bound of `options` is broken. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export interface ToastService {
  show(text: string): Promise<void>;
}

export type LifecycleState = 'resumed' | 'paused' | 'inactive';
export type Brightness = 'light' | 'dark';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface Size {
  width: number;
  height: number;
}

/** App lifecycle, brightness, screen metrics and full-screen mode. */
export interface DeviceService {
  /** Subscribes to app lifecycle changes; returns the unsubscribe function. */
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
  brightness(): Brightness;
  onBrightness(listener: (b: Brightness) => void): () => void;
  safeArea(): Insets;
  screenSize(): Size;
  /** Hides system overlays; a refused request is ignored. */
  setFullScreen(): Promise<void>;
  /** The device's preferred locale as a BCP 47 tag, or undefined when unknown. */
  preferredLocale(): string | undefined;
  /** Leaves the app (native only; a no-op in a browser). */
  exitApp(): void;
  /** Subscribes to the system back action (Android back button, browser history back). */
  onBack(listener: () => void): () => void;
}

/** Everything the seam offers, installed once at start-up. */
export interface Platform {
  name: PlatformName;
  store: PreferencesStore;
  docs: DocumentsDir;
  sql: SqlEngine;
  assets: AssetBundle;
  channel: MethodChannel;
  /** Whether the native side registered the "velk_gg" plugin. */
  hasNativePlugin: boolean;
  analytics: AnalyticsSink;
  random: RandomSource;
  http: HttpClient;
  urls: UrlLauncher;
  toast: ToastService;
  device: DeviceService;
  /** Ownership of the database among the game's tabs, where there can be several. */
  session?: DatabaseSession;
}
