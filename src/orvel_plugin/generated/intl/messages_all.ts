import { CatalogRegistry } from './CatalogRegistry';
import { messages as messagesEn } from './messages_en';
import { messages as messagesZh } from './messages_zh';

// The framework's own catalogs; the game keeps its own registry, so neither shadows the other.
const registry = new CatalogRegistry({ en: messagesEn, zh: messagesZh });

/** Registers the catalog serving `localeName` at once; false when no catalog serves it. */
export function initializeMessages(localeName: string): boolean {
  return registry.register(localeName);
}

/** Sets the locale name the framework's texts are looked up in. */
export function setCurrentLocaleName(localeName: string): void {
  registry.currentLocaleName = localeName;
}

export function currentLocaleName(): string | undefined {
  return registry.currentLocaleName;
}

/** The framework text for `key` in the current locale, else `fallback`. */
export function lookupMessage(key: string, fallback: string, args?: readonly unknown[]): string {
  return registry.lookup(key, fallback, args);
}
