/*
 * Covers how a registry picks the catalog for the current locale, both with catalogs given
 * directly and with one that must be fetched first. Lookups fall back to the getter's text until a
 * matching catalog is registered.
 */
import { describe, expect, it } from 'vitest';
import { CatalogRegistry } from './CatalogRegistry';

describe('CatalogRegistry', () => {
  it('follows the locale and the registrations made after a lookup', () => {
    const registry = new CatalogRegistry({
      en: { localeName: 'en', messages: { hi: 'Hello' } },
      zh: { localeName: 'zh', messages: { hi: '你好' } },
    });
    registry.currentLocaleName = 'zh_CN';
    // Nothing registered yet: the getter's own text.
    expect(registry.lookup('hi', 'fallback')).toBe('fallback');
    // The lookup above has already stored "no catalog" as the result for zh_CN; registering must
    // clear that, or the fallback would stay.
    registry.register('zh');
    expect(registry.lookup('hi', 'fallback')).toBe('你好');
    registry.register('en');
    registry.currentLocaleName = 'en';
    expect(registry.lookup('hi', 'fallback')).toBe('Hello');
    registry.currentLocaleName = 'zh_TW';
    expect(registry.lookup('hi', 'fallback')).toBe('你好');
    registry.currentLocaleName = undefined;
    expect(registry.lookup('hi', 'fallback')).toBe('fallback');
  });

  it('serves a catalog kept apart only once it is fetched, and fetches it again after a failure', async () => {
    let fails = 1;
    const fetches: string[] = [];
    const registry = new CatalogRegistry({
      en: { localeName: 'en', messages: { hi: 'Hello' } },
      zh: async () => {
        fetches.push('zh');
        // The first fetch sees 1 > 0 and throws, leaving 0; the second sees 0 > 0 and succeeds.
        if (fails-- > 0) throw new Error('offline');
        return { localeName: 'zh', messages: { hi: '你好' } };
      },
    });
    registry.currentLocaleName = 'zh_CN';
    expect(registry.availableName('zh_CN')).toBe('zh');
    // Not fetched yet: nothing to register, the getter's own text.
    expect(registry.register('zh_CN')).toBe(false);
    expect(registry.lookup('hi', 'fallback')).toBe('fallback');
    await expect(registry.load('zh_CN')).rejects.toThrow('offline');
    expect(registry.lookup('hi', 'fallback')).toBe('fallback');
    expect(await registry.load('zh_CN')).toBe(true);
    expect(registry.lookup('hi', 'fallback')).toBe('你好');
    // Once here, it is not fetched again.
    expect(await registry.load('zh')).toBe(true);
    // Two entries for three loads: the failed fetch and the successful one. The load of 'zh' found
    // the catalog that 'zh_CN' had stored under the same name.
    expect(fetches).toEqual(['zh', 'zh']);
    expect(await registry.load('fr')).toBe(false);
  });
});
