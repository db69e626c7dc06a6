// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { StoreTypeError } from '../types';
import { CapacitorStore, type StringPreferences } from './CapacitorStore';

// Where the Preferences web implementation keeps a key.
const slot = (key: string) => `CapacitorStorage.${key}`;

/** The real plugin behind a gate: each set waits until the test lets it through. */
class GatedPreferences implements StringPreferences {
  /**
   * Tagged values in the order the store handed them over, noted before any of them is written.
   */
  readonly started: string[] = [];
  /**
   * One queue for all keys, oldest first, so next() follows the order in which the writes started,
   * whatever their key.
   */
  private readonly gates: Array<{ release: () => void; fail: (e: Error) => void }> = [];

  /**
   * Reads are not gated and see only what has really been written.
   */
  get(options: { key: string }) {
    return Preferences.get(options);
  }

  set(options: { key: string; value: string }) {
    this.started.push(options.value);
    return new Promise<void>((resolve, reject) => {
      this.gates.push({
        release: () => Preferences.set(options).then(resolve, reject),
        fail: reject,
      });
    });
  }

  /** Lets the oldest waiting write through (or fails it), then gives the chain time to move. */
  async next(outcome: 'write' | 'fail' = 'write') {
    // The timer lets pending promise callbacks run first, so a write the store has only queued can
    // reach its gate before the queue is looked at.
    await new Promise((r) => setTimeout(r, 0));
    const gate = this.gates.shift();
    // Fails the test at once, where a missing write would otherwise leave it waiting.
    if (!gate) throw new Error('no write is waiting');
    if (outcome === 'write') gate.release();
    else gate.fail(new Error('disk full'));
    await new Promise((r) => setTimeout(r, 0));
  }
}

beforeEach(() => localStorage.clear());

describe('CapacitorStore', () => {
  // The last column is the exact stored text, a type tag followed by the value. In the last row
  // 'i:7' is stored as 's:i:7', so only the first tag may be taken off when reading.
  it.each([
    [
      'bool',
      (s: CapacitorStore) => s.setBool('k', true),
      (s: CapacitorStore) => s.getBool('k'),
      true,
      'b:true',
    ],
    [
      'bool',
      (s: CapacitorStore) => s.setBool('k', false),
      (s: CapacitorStore) => s.getBool('k'),
      false,
      'b:false',
    ],
    ['int', (s: CapacitorStore) => s.setInt('k', -42), (s: CapacitorStore) => s.getInt('k'), -42, 'i:-42'],
    [
      'int',
      (s: CapacitorStore) => s.setInt('k', Number.MAX_SAFE_INTEGER),
      (s: CapacitorStore) => s.getInt('k'),
      Number.MAX_SAFE_INTEGER,
      `i:${Number.MAX_SAFE_INTEGER}`,
    ],
    [
      'string',
      (s: CapacitorStore) => s.setString('k', ''),
      (s: CapacitorStore) => s.getString('k'),
      '',
      's:',
    ],
    [
      'string that looks tagged',
      (s: CapacitorStore) => s.setString('k', 'i:7'),
      (s: CapacitorStore) => s.getString('k'),
      'i:7',
      's:i:7',
    ],
  ])('keeps a %s across a restart', async (_kind, write, read, value, stored) => {
    await write(new CapacitorStore(Preferences));
    expect(localStorage.getItem(slot('k'))).toBe(stored);
    // A fresh store has nothing in memory and must read the plugin.
    await expect(read(new CapacitorStore(Preferences))).resolves.toBe(value);
  });

  it('answers undefined for a key that was never written, whatever the type', async () => {
    const store = new CapacitorStore(Preferences);
    await expect(store.getBool('none')).resolves.toBeUndefined();
    await expect(store.getInt('none')).resolves.toBeUndefined();
    await expect(store.getString('none')).resolves.toBeUndefined();
  });

  // The first read goes to the store that made the write, the second to a new store that has only
  // the tagged text to judge by.
  it.each([
    ['bool', 'int'],
    ['bool', 'string'],
    ['int', 'bool'],
    ['int', 'string'],
    ['string', 'bool'],
    ['string', 'int'],
  ] as const)('refuses to read a %s as a %s, in memory and after a restart', async (written, asKind) => {
    const write = (s: CapacitorStore) =>
      written === 'bool'
        ? s.setBool('k', true)
        : written === 'int'
          ? s.setInt('k', 1)
          : s.setString('k', '1');
    const read = (s: CapacitorStore) =>
      asKind === 'bool' ? s.getBool('k') : asKind === 'int' ? s.getInt('k') : s.getString('k');
    const store = new CapacitorStore(Preferences);
    await write(store);
    await expect(read(store)).rejects.toBeInstanceOf(StoreTypeError);
    await expect(read(new CapacitorStore(Preferences))).rejects.toBeInstanceOf(StoreTypeError);
  });

  // The empty text is a damaged value, not a missing key, so it must not answer undefined. 'i:1e3'
  // is refused although Number would read it as 1000, and the last entry lies beyond the largest
  // safe integer, 9007199254740991.
  it.each(['garbage', '', 'true', '42', 'b:yes', 'i:', 'i:1.5', 'i:abc', 'i:1e3', 'i:99999999999999999'])(
    'treats the damaged value %j as a type failure for every reader',
    async (raw) => {
      localStorage.setItem(slot('k'), raw);
      const store = new CapacitorStore(Preferences);
      await expect(store.getBool('k')).rejects.toBeInstanceOf(StoreTypeError);
      await expect(store.getInt('k')).rejects.toBeInstanceOf(StoreTypeError);
      await expect(store.getString('k')).rejects.toBeInstanceOf(StoreTypeError);
    },
  );

  // 2 ** 60 is a whole number but lies above the safe range, so being an integer is not enough.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])(
    'refuses to store %s as an integer',
    async (n) => {
      const store = new CapacitorStore(Preferences);
      // The earlier 3 shows that a refused value leaves both the store's answer and the stored
      // text as they were.
      await store.setInt('k', 3);
      await expect(store.setInt('k', n)).rejects.toBeInstanceOf(RangeError);
      await expect(store.getInt('k')).resolves.toBe(3);
      expect(localStorage.getItem(slot('k'))).toBe('i:3');
    },
  );

  it('answers a read with a write the plugin has not finished yet', async () => {
    localStorage.setItem(slot('answer_count'), 'i:3');
    const prefs = new GatedPreferences();
    const store = new CapacitorStore(prefs);
    // Not awaited here, because the promise settles only after the gate opens. Until then the
    // store must answer 2 while localStorage still holds 3.
    const writing = store.setInt('answer_count', 2);
    await expect(store.getInt('answer_count')).resolves.toBe(2);
    expect(localStorage.getItem(slot('answer_count'))).toBe('i:3');
    await prefs.next();
    await writing;
    expect(localStorage.getItem(slot('answer_count'))).toBe('i:2');
  });

  it('lets a write made during a slow read win over what the read finds', async () => {
    localStorage.setItem(slot('k'), 's:old');
    let releaseRead!: () => void;
    const prefs: StringPreferences = {
      get: async (o) => {
        // The old value is fetched before the pause, so the read is certain to come back with
        // outdated text.
        const found = await Preferences.get(o);
        await new Promise<void>((r) => (releaseRead = r));
        return found;
      },
      set: (o) => Preferences.set(o),
    };
    const store = new CapacitorStore(prefs);
    const reading = store.getString('k');
    // Gives the read time to reach its pause. Before that releaseRead is unassigned, and the old
    // value might not have been fetched yet.
    await new Promise((r) => setTimeout(r, 0));
    await store.setString('k', 'new');
    releaseRead();
    await expect(reading).resolves.toBe('new');
  });

  it('hands writes to one key to the plugin one at a time, in order', async () => {
    const prefs = new GatedPreferences();
    const store = new CapacitorStore(prefs);
    const first = store.setString('app_list_last_load', 'first');
    const second = store.setString('app_list_last_load', 'second');
    const other = store.setBool('has_luncher', true);
    await new Promise((r) => setTimeout(r, 0));
    // The second write to the key waits; another key does not.
    expect(prefs.started).toEqual(['s:first', 'b:true']);
    // Frees 's:first', and only then does the store hand over 's:second'. The gates now hold
    // 'b:true' and 's:second', which the next two calls let through in that order.
    await prefs.next();
    expect(prefs.started).toEqual(['s:first', 'b:true', 's:second']);
    await prefs.next();
    await prefs.next();
    await Promise.all([first, second, other]);
    expect(localStorage.getItem(slot('app_list_last_load'))).toBe('s:second');
    await expect(new CapacitorStore(Preferences).getString('app_list_last_load')).resolves.toBe('second');
  });

  it('reports a failed write and still carries out the next one', async () => {
    const prefs = new GatedPreferences();
    const store = new CapacitorStore(prefs);
    const failing = store.setInt('key_review', 1);
    const next = store.setInt('key_review', 2);
    // The expectation is attached before the write is made to fail, so the rejection already has a
    // handler when it comes.
    const failed = expect(failing).rejects.toThrow('disk full');
    await prefs.next('fail');
    await failed;
    // Would throw for want of a waiting write if the failure had stopped the key's queue.
    await prefs.next();
    await next;
    expect(localStorage.getItem(slot('key_review'))).toBe('i:2');
  });

  // A read that fails must stay distinct from a key never written, which answers undefined.
  it('passes a failing plugin read on to the caller', async () => {
    const store = new CapacitorStore({
      get: () => Promise.reject(new Error('store unavailable')),
      set: () => Promise.resolve(),
    });
    await expect(store.getBool('scene3')).rejects.toThrow('store unavailable');
  });
});
