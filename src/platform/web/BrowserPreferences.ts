import type { StringPreferences } from './CapacitorStore';

/** The prefix under which the Preferences plugin keeps its keys in a browser's localStorage. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The Preferences plugin's browser side, read and written directly: the same keys in the same
 * storage, without the plugin's code, which the plugin would download on its first call and so
 * hold back every read of the first screen by a request.
 */
export class BrowserPreferences implements StringPreferences {
  constructor(private readonly storage: () => Storage = () => localStorage) {}

  async get(options: { key: string }): Promise<{ value: string | null }> {
    return { value: this.storage().getItem(PREFERENCES_PREFIX + options.key) };
  }

  async set(options: { key: string; value: string }): Promise<void> {
    this.storage().setItem(PREFERENCES_PREFIX + options.key, options.value);
  }
}
