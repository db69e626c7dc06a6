/*
 * Keeps preferences in a map where each value carries the type it was written with. The typed
 * getters and setters go through one shared `read` and `write`, and because they are async, an
 * error thrown there reaches the caller as a rejected promise.
 */
import { StoreTypeError, type PreferencesStore } from '../types';

type Stored =
  { type: 'bool'; value: boolean } | { type: 'int'; value: number } | { type: 'string'; value: string };

/** A preferences store that keeps its values in memory; `broken` makes every call fail. */
export class FakeStore implements PreferencesStore {
  readonly values = new Map<string, Stored>();
  broken = false;

  private read(key: string, type: Stored['type']): unknown {
    if (this.broken) throw new Error('store unavailable');
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    // A missing key gives undefined, but a key written by `setInt` and read by `getString` fails.
    if (v.type !== type) throw new StoreTypeError(key, type);
    return v.value;
  }

  private write(key: string, v: Stored): void {
    if (this.broken) throw new Error('store unavailable');
    // Replaces the type along with the value, so a key may change type on a later write.
    this.values.set(key, v);
  }

  async getBool(key: string) {
    return this.read(key, 'bool') as boolean | undefined;
  }
  async getInt(key: string) {
    return this.read(key, 'int') as number | undefined;
  }
  async getString(key: string) {
    return this.read(key, 'string') as string | undefined;
  }
  async setBool(key: string, value: boolean) {
    this.write(key, { type: 'bool', value });
  }
  async setInt(key: string, value: number) {
    this.write(key, { type: 'int', value });
  }
  async setString(key: string, value: string) {
    this.write(key, { type: 'string', value });
  }
}
