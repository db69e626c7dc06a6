import { StoreTypeError, type PreferencesStore } from '../types';

/** The part of the Preferences plugin this store needs: it keeps strings only. */
export interface StringPreferences {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

export type StoredKind = 'bool' | 'int' | 'string';

/** A value as it was written, with its type. */
export type StoredValue =
  { kind: 'bool'; value: boolean } | { kind: 'int'; value: number } | { kind: 'string'; value: string };

// Each value is kept with a type tag so that reading it as another type can be refused:
// "b:true" / "b:false", "i:-42", "s:any text".
const INT_BODY = /^-?\d{1,16}$/;

function encode(value: boolean | number | string): string {
  if (typeof value === 'boolean') return value ? 'b:true' : 'b:false';
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not a storable integer: ${value}`);
    return `i:${value}`;
  }
  return `s:${value}`;
}

function decode(raw: string): StoredValue | undefined {
  const body = raw.slice(2);
  if (raw === 'b:true' || raw === 'b:false') return { kind: 'bool', value: raw === 'b:true' };
  if (raw.startsWith('i:') && INT_BODY.test(body)) {
    const n = Number(body);
    if (Number.isSafeInteger(n)) return { kind: 'int', value: n };
  }
  if (raw.startsWith('s:')) return { kind: 'string', value: body };
  // Not written by this store: damaged.
  return undefined;
}

/**
 * The preferences store over Capacitor Preferences (or, in a browser, its layout of localStorage
 * read directly: BrowserPreferences). Values written in
 * this process are answered from memory at once, while the plugin is still writing them; writes
 * to one key reach the plugin one after the other, in the order they were made.
 */
export class CapacitorStore implements PreferencesStore {
  private readonly written = new Map<string, string>();
  private readonly chains = new Map<string, Promise<void>>();

  constructor(private readonly prefs: StringPreferences) {}

  /** The stored form of a value: "b:true", "i:3", "s:text" (a number must be a safe integer). */
  static encode(value: boolean | number | string): string {
    return encode(value);
  }

  /** A stored form read back, or undefined for a damaged one. */
  static decode(raw: string): StoredValue | undefined {
    return decode(raw);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return this.read(key, 'bool') as Promise<boolean | undefined>;
  }

  async getInt(key: string): Promise<number | undefined> {
    return this.read(key, 'int') as Promise<number | undefined>;
  }

  async getString(key: string): Promise<string | undefined> {
    return this.read(key, 'string') as Promise<string | undefined>;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, encode(value === true));
  }

  async setInt(key: string, value: number): Promise<void> {
    return this.write(key, encode(Number(value)));
  }

  async setString(key: string, value: string): Promise<void> {
    return this.write(key, encode(String(value)));
  }

  private async read(key: string, kind: StoredKind): Promise<boolean | number | string | undefined> {
    let raw = this.written.get(key);
    if (raw === undefined) {
      const { value } = await this.prefs.get({ key });
      // A write made while the plugin was reading is newer than what it read.
      raw = this.written.get(key) ?? value ?? undefined;
    }
    if (raw === undefined) return undefined;
    const stored = decode(String(raw));
    // Another type, or a damaged value: the same failure either way.
    if (stored?.kind !== kind) throw new StoreTypeError(key, kind);
    return stored.value;
  }

  private write(key: string, raw: string): Promise<void> {
    this.written.set(key, raw);
    const previous = this.chains.get(key) ?? Promise.resolve();
    const done = previous.then(() => this.prefs.set({ key, value: raw }));
    // The next write waits for this one, whether it worked or not.
    const tail = done.catch(() => undefined);
    this.chains.set(key, tail);
    void tail.then(() => {
      if (this.chains.get(key) === tail) this.chains.delete(key);
    });
    return done;
  }
}
