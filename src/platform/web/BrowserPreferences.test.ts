// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { StoreTypeError } from '../types';
import { BrowserPreferences } from './BrowserPreferences';
import { CapacitorStore } from './CapacitorStore';

// The plugin's web side and the direct store share this one localStorage, so entries left by one
// test would be read by the next.
beforeEach(() => localStorage.clear());

describe('the store over localStorage directly', () => {
  it('reads what the plugin wrote and writes what the plugin reads, key for key', async () => {
    // The plugin files this under the prefixed key, so the 2 comes back through the direct store
    // only if both build the same key and keep the type tag untouched.
    await new CapacitorStore(Preferences).setInt('key_theme', 2);
    await Preferences.set({ key: 'raw', value: 'written by the plugin' });
    const direct = new BrowserPreferences();
    expect(await direct.get({ key: 'raw' })).toEqual({ value: 'written by the plugin' });
    expect(await new CapacitorStore(direct).getInt('key_theme')).toBe(2);

    await new CapacitorStore(direct).setString('key_scene_summary', '0,0;0,0;0,0;0,0;0,0');
    await expect(new CapacitorStore(Preferences).getString('key_scene_summary')).resolves.toBe(
      '0,0;0,0;0,0;0,0;0,0',
    );
    expect(await direct.get({ key: 'never written' })).toEqual({ value: null });
  });

  it('refuses a damaged value as the plugin path does', async () => {
    // Written past both stores, with the prefix spelled out. The direct store returns the text as
    // it is, and the refusal comes from the CapacitorStore on top.
    localStorage.setItem('CapacitorStorage.k', 'no tag');
    await expect(new CapacitorStore(new BrowserPreferences()).getString('k')).rejects.toBeInstanceOf(
      StoreTypeError,
    );
  });

  it('turns a storage that cannot be reached into a failed call, not a throw', async () => {
    // The storage is looked up inside each async get and set, so construction succeeds and the
    // exception arrives as a rejected promise.
    const denied = new BrowserPreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = new CapacitorStore(denied);
    await expect(store.getBool('k')).rejects.toThrow('denied');
    await expect(store.setBool('k', true)).rejects.toThrow('denied');
    // The value written stays known to this run all the same.
    await expect(store.getBool('k')).resolves.toBe(true);
  });
});
