import { CatalogRegistry } from '../../orvel_plugin/generated/intl/CatalogRegistry';
import { messages as messagesEn } from './messages_en';
import { messages as messagesZh } from './messages_zh';

// The game's own catalogs; the framework keeps its own registry, so neither shadows the other.
const registry = new CatalogRegistry({ en: messagesEn, zh: messagesZh });

// Per-language loaders; the tables are bundled, so each is already complete.
const loaders: Readonly<Record<string, () => Promise<void>>> = {
  en: () => Promise.resolve(),
  zh: () => Promise.resolve(),
};

/** Registers the catalog serving `localeName` after its loader; false when no catalog serves it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = registry.availableName(localeName);
  if (name === undefined) return false;
  await loaders[name]();
  return registry.register(name);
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
