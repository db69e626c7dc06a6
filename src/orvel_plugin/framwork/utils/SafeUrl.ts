/**
 * Addresses that come from outside (the catalogue, the server) are only used when they are
 * plain https links, or store links for the two store apps. Anything else reads as "".
 */
export class SafeUrl {
  /** Longest address accepted; real store and icon links are far shorter. */
  static readonly MAX_LENGTH = 2048;

  /** True for an https: address with a host, or a market: / itms-apps: store link. */
  static isSafeLink(url: string | null | undefined): boolean {
    return SafeUrl.check(url, ['https:', 'market:', 'itms-apps:']);
  }

  /** True for an https: address with a host: the only kind of image we load from outside. */
  static isSafeImage(url: string | null | undefined): boolean {
    return SafeUrl.check(url, ['https:']);
  }

  /** The address when `isSafeLink` holds, else "". */
  static link(url: string | null | undefined): string {
    return SafeUrl.isSafeLink(url) ? url! : '';
  }

  /** The address when `isSafeImage` holds, else "". */
  static image(url: string | null | undefined): string {
    return SafeUrl.isSafeImage(url) ? url! : '';
  }

  private static check(url: string | null | undefined, schemes: readonly string[]): boolean {
    if (typeof url !== 'string' || url.length === 0 || url.length > SafeUrl.MAX_LENGTH) return false;
    // The URL parser quietly drops tabs, newlines and edge spaces ("java\nscript:"); refuse
    // such texts instead of opening something other than what was checked.
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u0020\u007f-\u009f\u2028\u2029]/.test(url)) return false;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (!schemes.includes(parsed.protocol)) return false;
    if (parsed.protocol === 'https:')
      return parsed.hostname.length > 0 && !parsed.username && !parsed.password;
    return true;
  }
}
