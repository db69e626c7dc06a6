/*
 * Plays several tabs of one browser profile in one process and checks how the database passes
 * between them. The tabs of a profile share one lock queue and one channel hub, while each has its
 * own device and, unless a test passes one in, its own session map. Time is faked, so the start
 * wait and slow writes move on only when a test advances the clock. A claim is a queued lock
 * request followed by a broadcast; the owner's letting go settles its lock callback, which grants
 * the next request in the queue.
 */
import { FakeDevice } from '../fakes/FakeDevice';
import { PendingWrites } from '../sql/PendingWrites';
import type { LifecycleState } from '../types';
import { DATABASE_LOCK, DatabaseOwnership, START_WAIT_MS, type OwnershipEnv } from './DatabaseOwnership';

/** A lock manager of one browser profile: exclusive locks granted in the order asked. */
class ProfileLocks {
  private held: string | undefined;
  private readonly queue: { grant: () => void; signal?: AbortSignal }[] = [];

  request(name: string, a: unknown, b?: unknown): Promise<unknown> {
    // Both call forms are needed: a start request passes options with an abort signal, a claim
    // passes only the callback.
    const options = (typeof a === 'function' ? {} : a) as LockOptions;
    const callback = (typeof a === 'function' ? a : b) as (lock: Lock | null) => Promise<unknown>;
    return new Promise((resolve, reject) => {
      const entry = {
        signal: options.signal,
        grant: () => {
          this.held = name;
          // The lock stays held until the callback's promise settles, so a tab keeps it for as
          // long as holdLock leaves its promise open.
          callback({ name, mode: 'exclusive' } as Lock).then(
            (v) => {
              // Cleared before next() runs, which returns at once while a holder is set and would
              // leave the waiting tab without its grant.
              this.held = undefined;
              resolve(v);
              this.next();
            },
            (e: unknown) => reject(e as Error),
          );
        },
      };
      options.signal?.addEventListener('abort', () => {
        const i = this.queue.indexOf(entry);
        // A granted entry has already left the queue, so a late abort finds -1 and changes
        // nothing. Only a waiting request is rejected, and that rejection is what turns a starting
        // tab to 'elsewhere'.
        if (i >= 0) {
          this.queue.splice(i, 1);
          reject(new DOMException('aborted', 'AbortError'));
        }
      });
      this.queue.push(entry);
      this.next();
    });
  }

  get holder(): string | undefined {
    return this.held;
  }

  /** While set, a free lock's grant waits for `grantLate` (a busy browser). */
  lateGrants = false;

  grantLate(): void {
    this.lateGrants = false;
    this.next();
  }

  query(): Promise<LockManagerSnapshot> {
    // While a grant is held back no lock is listed here, so the starting tab's check finds no
    // holder and sets its timer again instead of giving up.
    const held = this.held === undefined ? [] : [{ name: this.held, mode: 'exclusive' as const }];
    return Promise.resolve({ held, pending: [] });
  }

  private next(): void {
    if (this.held !== undefined || this.lateGrants) return;
    this.queue.shift()?.grant();
  }
}

/** Broadcast channels of one profile: a message reaches every other open channel. */
class ChannelHub {
  readonly open = new Set<FakeChannel>();
  create(): BroadcastChannel {
    return new FakeChannel(this) as unknown as BroadcastChannel;
  }
}

class FakeChannel {
  onmessage: ((e: MessageEvent<unknown>) => void) | null = null;
  constructor(private readonly hub: ChannelHub) {
    hub.open.add(this);
  }
  postMessage(data: unknown): void {
    for (const c of this.hub.open) {
      // Delivery comes after the sender's current code, and the receivers are picked at the moment
      // of posting. A claiming tab can therefore close its channel right after postMessage and the
      // owner still gets the request.
      if (c !== this) queueMicrotask(() => c.onmessage?.({ data } as MessageEvent<unknown>));
    }
  }
  close(): void {
    this.hub.open.delete(this);
  }
}

interface Tab {
  ownership: DatabaseOwnership;
  handOvers: number;
  reloads: number;
  seen: LifecycleState[];
  device: FakeDevice;
}

function profile() {
  const locks = new ProfileLocks();
  const hub = new ChannelHub();
  const session = new Map<string, string>();
  const tab = (
    storage: 'pool' | 'memory' | 'readonly' = 'pool',
    sessionStore = new Map<string, string>(),
  ): Tab => {
    const env: OwnershipEnv = {
      locks: locks as unknown as LockManager,
      openChannel: () => hub.create(),
      session: {
        getItem: (k) => sessionStore.get(k) ?? null,
        setItem: (k, v) => void sessionStore.set(k, v),
        removeItem: (k) => void sessionStore.delete(k),
      },
    };
    const ownership = new DatabaseOwnership(env);
    const device = new FakeDevice();
    const t: Tab = { ownership, handOvers: 0, reloads: 0, seen: [], device };
    // Listens through the wrapped device, so seen collects both the device's own events and the
    // pause sent by a hand-over.
    ownership.wrapDevice(device).onLifecycle((s) => t.seen.push(s));
    ownership.start({
      handOver: async () => void t.handOvers++,
      storage: async () => storage,
      reload: () => void t.reloads++,
    });
    return t;
  };
  return { locks, tab, session };
}

const flush = async () => {
  // Advancing by 0 ms lets pending promise steps run without moving the clock; several rounds
  // cover chains in which one step starts another.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('one owner of the database among tabs', () => {
  it('lets the first tab own it at once and shows the second one the other-tab page after the wait', async () => {
    const { locks, tab } = profile();
    const a = tab();
    await flush();
    expect(a.ownership.state()).toBe('owner');
    expect(locks.holder).toBe(DATABASE_LOCK);

    const b = tab();
    let bOwns = false;
    void b.ownership.whenOwner().then(() => (bOwns = true));
    // Stops at 1400 ms, before the check at 1500 ms. The next 200 ms pass it: the query names the
    // first tab's lock, and the start request is aborted.
    await vi.advanceTimersByTimeAsync(START_WAIT_MS - 100);
    expect(b.ownership.state()).toBe('starting');
    await vi.advanceTimersByTimeAsync(200);
    expect(b.ownership.state()).toBe('elsewhere');
    expect(bOwns).toBe(false);
  });

  it('keeps waiting past the wait while no tab holds the lock (a grant late on a busy device)', async () => {
    const { locks, tab } = profile();
    locks.lateGrants = true;
    const a = tab();
    // 4500 ms covers the check at 1500 ms and the repeats every 500 ms after it, none of which may
    // end the wait.
    await vi.advanceTimersByTimeAsync(START_WAIT_MS * 3);
    expect(a.ownership.state()).toBe('starting');
    locks.grantLate();
    await flush();
    expect(a.ownership.state()).toBe('owner');
    expect(locks.holder).toBe(DATABASE_LOCK);
  });

  it('hands over on "Play here": the owner pauses its pages, closes, and hears nothing afterwards', async () => {
    const { tab } = profile();
    const a = tab();
    await flush();
    const b = tab();
    await vi.advanceTimersByTimeAsync(START_WAIT_MS + 10);

    // The tab is 'elsewhere' by now, so this queues a new lock request; the claiming flag is set
    // before claim() returns.
    b.ownership.claim();
    expect(b.ownership.isClaiming()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(a.seen).toEqual(['paused']);
    expect(a.handOvers).toBe(1);
    expect(a.ownership.state()).toBe('released');
    expect(b.ownership.state()).toBe('owner');
    expect(b.ownership.isClaiming()).toBe(false);
    // The tab shown again does not resume a clock in the tab that let go.
    a.device.emitLifecycle('resumed');
    expect(a.seen).toEqual(['paused']);
    // The new owner still hears its own device: the filter in wrapDevice silences a released tab
    // only.
    b.device.emitLifecycle('paused');
    expect(b.seen).toEqual(['paused']);
  });

  it('closes the database only after the writes that the pause started, however long they take', async () => {
    const { tab } = profile();
    const a = tab();
    await flush();
    // The page's pause keeps its attempt: a write that takes 3 s, and one more that it starts.
    const written: string[] = [];
    // A second listener beside the one from tab(). The hand-over calls it synchronously, so its
    // write is tracked before the wait for pending writes begins.
    a.ownership.wrapDevice(a.device).onLifecycle(() => {
      const first = new Promise<void>((r) => setTimeout(r, 3000)).then(() => {
        written.push('attempt');
        // Tracked only once the first write has finished, so waiting just for the writes known at
        // the start of the hand-over would miss it.
        PendingWrites.track(Promise.resolve().then(() => void written.push('best time')));
      });
      PendingWrites.track(first);
    });
    const b = tab();
    await vi.advanceTimersByTimeAsync(START_WAIT_MS + 10);
    b.ownership.claim();
    // The write needs 3000 ms from the pause, so at 2900 ms the first tab must still own the
    // database; the 200 ms below carry it past the end.
    await vi.advanceTimersByTimeAsync(2900);
    expect(a.handOvers).toBe(0);
    expect(a.ownership.state()).toBe('owner');
    await vi.advanceTimersByTimeAsync(200);
    expect(written).toEqual(['attempt', 'best time']);
    expect(a.handOvers).toBe(1);
    expect(b.ownership.state()).toBe('owner');
  });

  it('takes the game back in a tab that let go by reloading it as a claim', async () => {
    const { tab } = profile();
    // Handed to both the old tab and its reloaded successor, because session storage outlives a
    // reload and carries the claim mark across.
    const aSession = new Map<string, string>();
    const a = tab('pool', aSession);
    await flush();
    const b = tab();
    await vi.advanceTimersByTimeAsync(START_WAIT_MS + 10);
    b.ownership.claim();
    await vi.advanceTimersByTimeAsync(100);

    // A released tab does not queue for the lock: it stores the mark and asks for a reload. The
    // fake reload only counts, so the test builds the new tab itself.
    a.ownership.claim();
    expect(a.reloads).toBe(1);
    // The reloaded tab (same session storage) asks the owner at once, without the wait.
    const reloaded = tab('pool', aSession);
    // Far less than the 1500 ms start wait, so ownership by now shows that the mark led straight
    // to a take-over.
    await vi.advanceTimersByTimeAsync(100);
    expect(reloaded.ownership.state()).toBe('owner');
    expect(b.ownership.state()).toBe('released');
    expect(b.handOvers).toBe(1);
    // The mark is removed when it is read, so a later ordinary reload does not claim the game
    // again.
    expect(aSession.size).toBe(0);
  });

  it.each([
    ['memory', true, false],
    ['readonly', false, true],
    ['pool', false, false],
  ] as const)('tells a tab whose storage is %s', async (kind, memory, readOnly) => {
    const { tab } = profile();
    const a = tab(kind);
    let changes = 0;
    // The fake lock is granted inside tab(), so the move to 'owner' was announced before this
    // listener existed. A change counted here comes from the storage answer, which arrives a
    // promise step later.
    a.ownership.onChange(() => changes++);
    await flush();
    expect(a.ownership.memoryOnly()).toBe(memory);
    expect(a.ownership.readOnly()).toBe(readOnly);
    if (memory || readOnly) expect(changes).toBeGreaterThan(0);
  });

  it('owns the database at once where the browser has no locks', async () => {
    // Without a lock manager start() makes the tab owner directly, and it must also manage without
    // a channel or session storage.
    const o = new DatabaseOwnership({ locks: undefined, openChannel: () => undefined, session: undefined });
    o.start({ handOver: async () => undefined, storage: async () => 'pool', reload: () => undefined });
    await expect(o.whenOwner()).resolves.toBeUndefined();
    expect(o.state()).toBe('owner');
  });
});
