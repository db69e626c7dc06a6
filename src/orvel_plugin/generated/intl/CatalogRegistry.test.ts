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
});
