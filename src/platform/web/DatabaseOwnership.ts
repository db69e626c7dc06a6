import type { DatabaseSession, DatabaseSessionState, DeviceService, LifecycleState } from '../types';
import { PendingWrites } from '../sql/PendingWrites';
import type { StorageKind } from './sqliteProtocol';

/** The lock one tab of the game holds while it owns the database and its file pool. */
export const DATABASE_LOCK = 'orvel-sudoku-database';
/** Where tabs of the game ask the owner to let go. */
export const OWNER_CHANNEL = 'orvel-sudoku-database';
/** Marks a reload that was started by "Play here" in a tab that had let go. */
const CLAIM_KEY = 'orvel-sudoku-claim';
/**
 * How long a starting tab waits for the lock before it counts the game as open elsewhere: a tab
 * being reloaded lets go of the lock a moment after the new page asks for it.
 */
export const START_WAIT_MS = 1500;

interface ReleaseMessage {
  type: 'release';
}

/** What the ownership needs of the database client and the page. */
export interface OwnershipHooks {
  /** Finishes what was sent, closes every database and lets go of the files. */
  handOver(): Promise<void>;
  /** The storage the database lives in, once this tab owns it. */
  storage(): Promise<StorageKind>;
  /** Reloads the page (for a tab that had let go and wants the game back). */
  reload(): void;
}

/** The browser parts used here, replaceable in tests. */
export interface OwnershipEnv {
  locks: LockManager | undefined;
  openChannel(): BroadcastChannel | undefined;
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
}

function browserEnv(): OwnershipEnv {
  return {
    locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
    openChannel: () =>
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(OWNER_CHANNEL) : undefined,
    // Asked for when needed: the first use of the tab's storage costs a moment.
    get session() {
      try {
        return typeof sessionStorage !== 'undefined' ? sessionStorage : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

const ignore = (): void => undefined;

/**
 * Whether some tab holds the database's lock; true when the lock manager cannot say, so that a
 * wait still ends where nothing can be asked.
 */
async function heldElsewhere(locks: LockManager): Promise<boolean> {
  if (typeof locks.query !== 'function') return true;
  try {
    const { held } = await locks.query();
    return (held ?? []).some((l) => l.name === DATABASE_LOCK);
  } catch {
    return true;
  }
}

/**
 * One game, one owner of the data: the tab that holds the Web Lock uses the database; any other
 * tab waits and shows that the game is open elsewhere. "Play here" asks the owner (over a
 * broadcast channel) to let go; the owner pauses its pages, lets its writes finish, closes the
 * database and the lock passes on. Nothing ever falls back to a throwaway copy.
 */
export class DatabaseOwnership implements DatabaseSession {
  private current: DatabaseSessionState = 'starting';
  private memory = false;
  private readonlyStorage = false;
  private readonly listeners = new Set<() => void>();
  private readonly pauseListeners = new Set<(state: LifecycleState) => void>();
  private readonly owned: Promise<void>;
  private grant: () => void = ignore;
  private releaseLock: (() => void) | undefined;
  private channel: BroadcastChannel | undefined;
  private hooks: OwnershipHooks | undefined;
  private claiming = false;
  /** The first request for the lock, until it is granted or given up. */
  private startRequest: AbortController | undefined;

  constructor(private readonly env: OwnershipEnv = browserEnv()) {
    this.owned = new Promise((resolve) => {
      this.grant = resolve;
    });
  }

  state(): DatabaseSessionState {
    return this.current;
  }

  memoryOnly(): boolean {
    return this.memory;
  }

  readOnly(): boolean {
    return this.readonlyStorage;
  }

  /** True while a "Play here" of this tab waits for the owner to let go. */
  isClaiming(): boolean {
    return this.claiming;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Resolves once this tab owns the database (never, while another tab keeps it). */
  whenOwner(): Promise<void> {
    return this.owned;
  }

  /** Asks for the database: at once when free, else after the start wait it is open elsewhere. */
  start(hooks: OwnershipHooks): void {
    this.hooks = hooks;
    const locks = this.env.locks;
    if (!locks) {
      // Nothing to share the database with (or no way to know): this tab is the one.
      this.becomeOwner();
      return;
    }
    let claim = false;
    try {
      claim = this.env.session?.getItem(CLAIM_KEY) === '1';
      this.env.session?.removeItem(CLAIM_KEY);
    } catch {
      claim = false;
    }
    if (claim) {
      this.takeOver();
      return;
    }
    const abort = new AbortController();
    this.startRequest = abort;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The wait ends only when another tab holds the lock: on a slow or busy device the grant of a
    // free lock can come after the wait, and that tab is no reason to send the player elsewhere.
    const check = (): void => {
      timer = undefined;
      void heldElsewhere(locks).then((held) => {
        if (this.startRequest !== abort) return;
        if (held) abort.abort();
        else timer = setTimeout(check, START_WAIT_MS / 3);
      });
    };
    timer = setTimeout(check, START_WAIT_MS);
    locks
      .request(DATABASE_LOCK, { signal: abort.signal }, () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        this.startRequest = undefined;
        return this.holdLock();
      })
      .catch(() => {
        if (this.current === 'starting' && !this.claiming) this.setState('elsewhere');
      });
  }

  /** "Play here". */
  claim(): void {
    if (this.current === 'released') {
      // This tab's pages stopped where they were; the game starts again from what is stored.
      try {
        this.env.session?.setItem(CLAIM_KEY, '1');
      } catch {
        // without the mark the reloaded tab asks as a new one would
      }
      this.hooks?.reload();
      return;
    }
    if (this.current === 'elsewhere' || this.current === 'starting') this.takeOver();
  }

  /**
   * Wraps the device service so that the hand-over reaches every page as a pause, and no later
   * lifecycle event (the tab shown again) restarts a clock in a tab that no longer owns the data.
   */
  wrapDevice(device: DeviceService): DeviceService {
    return {
      onLifecycle: (listener) => {
        const off = device.onLifecycle((s) => {
          if (this.current !== 'released') listener(s);
        });
        this.pauseListeners.add(listener);
        return () => {
          off();
          this.pauseListeners.delete(listener);
        };
      },
      brightness: () => device.brightness(),
      onBrightness: (listener) => device.onBrightness(listener),
      safeArea: () => device.safeArea(),
      screenSize: () => device.screenSize(),
      setFullScreen: () => device.setFullScreen(),
      preferredLocale: () => device.preferredLocale(),
      exitApp: () => device.exitApp(),
      onBack: (listener) => device.onBack(listener),
    };
  }

  private takeOver(): void {
    if (this.claiming) return;
    this.claiming = true;
    this.notify();
    const locks = this.env.locks;
    if (!locks) return;
    // One request per tab: the claim replaces a start request still waiting.
    this.startRequest?.abort();
    this.startRequest = undefined;
    // Queue first, then ask: the lock then passes straight to this tab.
    locks.request(DATABASE_LOCK, () => this.holdLock()).catch(ignore);
    const channel = this.env.openChannel();
    if (channel) {
      channel.postMessage({ type: 'release' } satisfies ReleaseMessage);
      channel.close();
    }
  }

  private holdLock(): Promise<void> {
    // Granted twice (a start request and a claim that crossed): the first grant stands.
    if (this.current === 'owner') return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.releaseLock = resolve;
      this.becomeOwner();
    });
  }

  private becomeOwner(): void {
    this.claiming = false;
    this.setState('owner');
    this.grant();
    const channel = this.env.openChannel();
    if (channel) {
      channel.onmessage = (e: MessageEvent<unknown>) => {
        if ((e.data as ReleaseMessage | null)?.type === 'release') this.letGo().catch(ignore);
      };
      this.channel = channel;
    }
    this.hooks
      ?.storage()
      .then((kind) => {
        if (kind === 'memory' && !this.memory) {
          this.memory = true;
          this.notify();
        }
        if (kind === 'readonly' && !this.readonlyStorage) {
          this.readonlyStorage = true;
          this.notify();
        }
      })
      .catch(ignore);
  }

  /** Hands the database to the tab that asked. */
  private async letGo(): Promise<void> {
    if (this.current !== 'owner') return;
    this.channel?.close();
    this.channel = undefined;
    // The pages' own pause: a running level stops its clock (and keeps what it keeps).
    for (const l of [...this.pauseListeners]) {
      try {
        l('paused');
      } catch (e) {
        console.error('pause before the hand-over failed', e);
      }
    }
    // The writes the pause started (the kept attempt) and any still on their way (a best time):
    // the hand-over closes the database only after them.
    await PendingWrites.settled();
    try {
      await this.hooks?.handOver();
    } catch (e) {
      console.error('closing the database for another tab failed', e);
    }
    this.setState('released');
    const release = this.releaseLock;
    this.releaseLock = undefined;
    release?.();
  }

  private setState(s: DatabaseSessionState): void {
    if (this.current === s) return;
    this.current = s;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
