import { LocaleNames } from './LocaleNames';
import type { MessageEntry, MessageLookup } from './MessageLookup';

/** A catalog, or the fetch of one kept in a chunk of its own (a language the start may not need). */
export type CatalogSource = MessageLookup | (() => Promise<MessageLookup>);

/**
 * The catalogs of one package and the locale its texts are shown in. Each package owns one
 * registry, so the game's and the framework's catalogs never answer for each other.
 */
export class CatalogRegistry {
  private readonly registered = new Map<string, MessageLookup>();
  private current: string | undefined;
  // The catalog `current` resolves to, worked out once per change: a board of names asks often.
  private resolved: { catalog: MessageLookup | undefined } | undefined;

  // The catalogs fetched so far, by name.
  private readonly fetched = new Map<string, MessageLookup>();

  constructor(private readonly available: Readonly<Record<string, CatalogSource>>) {}

  /** The catalog name serving `localeName` ("zh" for "zh_TW"), or undefined. */
  availableName(localeName: string): string | undefined {
    return LocaleNames.verifiedName(localeName, (name) => Object.hasOwn(this.available, name));
  }

  /**
   * Makes the catalog serving `localeName` available to lookups; false when there is none, or
   * when it is still to be fetched (see `load`).
   */
  register(localeName: string): boolean {
    const name = this.availableName(localeName);
    if (name === undefined) return false;
    const source = this.available[name];
    const catalog = typeof source === 'function' ? this.fetched.get(name) : source;
    if (catalog === undefined) return false;
    this.registered.set(name, catalog);
    this.resolved = undefined;
    return true;
  }

  /** Fetches the catalog serving `localeName` if need be, then registers it; false when there is none. */
  async load(localeName: string): Promise<boolean> {
    const name = this.availableName(localeName);
    if (name === undefined) return false;
    const source = this.available[name];
    if (typeof source === 'function' && !this.fetched.has(name)) this.fetched.set(name, await source());
    return this.register(name);
  }

  /** The locale name lookups use, as the last load set it. */
  get currentLocaleName(): string | undefined {
    return this.current;
  }

  set currentLocaleName(name: string | undefined) {
    if (name === this.current) return;
    this.current = name;
    this.resolved = undefined;
  }

  /** The entry for `key` in the current locale, else `fallback` (the getter's English text). */
  lookup(key: string, fallback: string, args: readonly unknown[] = []): string {
    const catalog = this.currentCatalog();
    if (!catalog || !Object.hasOwn(catalog.messages, key)) return fallback;
    const entry: MessageEntry = catalog.messages[key];
    return typeof entry === 'string' ? entry : (entry as (...a: readonly unknown[]) => string)(...args);
  }

  private currentCatalog(): MessageLookup | undefined {
    this.resolved ??= { catalog: this.resolve() };
    return this.resolved.catalog;
  }

  private resolve(): MessageLookup | undefined {
    if (this.current === undefined) return undefined;
    const name = LocaleNames.verifiedName(this.current, (n) => this.registered.has(n));
    return name === undefined ? undefined : this.registered.get(name);
  }
}
