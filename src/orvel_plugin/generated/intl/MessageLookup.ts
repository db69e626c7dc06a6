/** A catalog entry: a fixed text, or a message function of the getter's arguments. */
export type MessageEntry = string | ((...args: readonly never[]) => string);

/** The messages of one language. */
export interface MessageLookup {
  /** The catalog's language, for example "en" or "zh". */
  readonly localeName: string;
  readonly messages: Readonly<Record<string, MessageEntry>>;
}
