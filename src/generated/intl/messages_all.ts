import { CatalogRegistry } from '../../orvel_plugin/generated/intl/CatalogRegistry';
import { messages as messagesEn } from './messages_en';

// The game's own catalogs; the framework keeps its own registry, so neither shadows the other.
// The Chinese one is fetched when it is first needed: the start carries one language only.
const registry = new CatalogRegistry({
  en: messagesEn,
  zh: () => import('./messages_zh').then((m) => m.messages),
});

/** Registers the catalog serving `localeName`, fetched first if need be; false when no catalog serves it. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return registry.load(localeName);
}

/** Sets the locale name the game's texts are looked up in. */
export function setCurrentLocaleName(localeName: string): void {
  registry.currentLocaleName = localeName;
}

export function currentLocaleName(): string | undefined {
  return registry.currentLocaleName;
}

/** The game text for `key` in the current locale, else `fallback`. */
export function lookupMessage(key: string, fallback: string, args?: readonly unknown[]): string {
  return registry.lookup(key, fallback, args);
}
