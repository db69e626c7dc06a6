export class TextUtils {
  /** True for an absent text, an empty or blank one, and the exact text "null". */
  static isEmpty(text: string | null | undefined): text is null | undefined | '' {
    if (text === null || text === undefined) return true;
    if (text === 'null') return true;
    return text.trim().length === 0;
  }
}
