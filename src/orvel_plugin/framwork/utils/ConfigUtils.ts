import { platform } from '../../../platform';
import type { BuildContext } from '../../../platform/ui/BuildContext';
import { AppListEntity, type AppItem } from '../bean/app_list_entity';
import { K } from '../K';
import { CacheUtils } from './CacheUtils';
import { LocaleUtils } from './LocaleUtils';
import { VelkGG } from './VelkGG';

const KEY_APP_LIST = 'app_list_name';
const KEY_APP_LIST_LAST_LOAD = 'app_list_last_load';

/** The cached catalogue is refreshed from the server once it is older than this. */
export const APP_LIST_MAX_AGE_MS = 72 * 60 * 60 * 1000;

/** Catalogue documents above this size are refused: a real one is a few kilobytes. */
export const MAX_APP_LIST_SIZE = 256 * 1024;

/** A catalogue fetch that has not ended after this long is given up. */
export const APP_LIST_FETCH_TIMEOUT_MS = 10_000;

let fetchTimeoutMs = APP_LIST_FETCH_TIMEOUT_MS;

/** So many entries are no catalogue of ours; such a document is refused. */
export const MAX_APP_LIST_ENTRIES = 500;

export const TOS_ASSET = 'packages/orvel_plugin/assets/tos/tos.txt';
export const TOS_ZH_ASSET = 'packages/orvel_plugin/assets/tos/tos_zh.txt';

const ignore = () => undefined;

/**
 * The maker's catalogue of other apps: shown from the cache or the shipped file, refreshed from
 * the server in the background at most every three days. Failures end in a fallback, never in
 * an error, except that a failing native package query reaches the caller of `loadAppList`.
 */
export class ConfigUtils {
  /**
   * The catalogue without the running app's own entry, from the cache or else the shipped file.
   * Starts a background refresh and does not wait for it.
   */
  static async loadAppList(context?: BuildContext): Promise<AppItem[]> {
    let list = await ConfigUtils._loadAppListfromCache();
    if (!list || list.length === 0) list = await ConfigUtils._loadAppListFromAssets(context);
    const own = await VelkGG.getPackageName();
    const result = (list ?? []).filter((e) => e.package !== own);
    ConfigUtils._checkLoadServer().catch(ignore);
    return result;
  }

  /** Shortens the fetch's time limit. Tests only; `undefined` restores the 10 s. */
  static setFetchTimeoutForTests(ms: number | undefined): void {
    fetchTimeoutMs = ms ?? APP_LIST_FETCH_TIMEOUT_MS;
  }

  /** True when the interface language is Chinese. */
  static isChinese(): boolean {
    return LocaleUtils.isChinese();
  }

  /** The last good server document's entries; undefined when there is none or it is unusable. */
  static async _loadAppListfromCache(): Promise<AppItem[] | undefined> {
    try {
      const stored = await CacheUtils.getStringByKey(KEY_APP_LIST);
      if (stored === undefined) return undefined;
      return parseDocument(fromStoredText(stored));
    } catch {
      return undefined;
    }
  }

  /** The shipped catalogue of this platform and language; undefined on any failure. */
  static async _loadAppListFromAssets(_context?: BuildContext): Promise<AppItem[] | undefined> {
    try {
      const path = K.getMoreListLocal();
      if (!path) return undefined;
      return parseDocument(await platform().assets.loadString(path));
    } catch {
      return undefined;
    }
  }

  /**
   * Starts a server fetch (not waited for) when the cached copy is missing or more than 72 hours
   * old. Resolves true when it started one. An unreadable stored time means no fetch.
   */
  static async _checkLoadServer(): Promise<boolean> {
    const limit = Date.now() - APP_LIST_MAX_AGE_MS;
    const stored = await CacheUtils.getStringByKey(KEY_APP_LIST_LAST_LOAD);
    if (stored !== undefined) {
      const last = parseLocalIso(stored);
      if (last === undefined || !(limit > last)) return false;
    }
    ConfigUtils._loadAppListfromServer().catch(ignore);
    return true;
  }

  /**
   * Fetches the catalogue from the server. A usable document with entries in a successful (2xx)
   * answer is cached as the text that was parsed, with the time of the fetch. Resolves with its
   * entries (possibly none), or undefined on any failure, in which case nothing is stored. The
   * download stops at 256 KB and after 10 s; either is a failure.
   */
  static async _loadAppListfromServer(): Promise<AppItem[] | undefined> {
    try {
      // No catalogue exists for this platform: do not ask the server for its root.
      if (!K.getMoreListFileName()) return undefined;
      const res = await platform().http.get(K.getMoreListUrlForHttp(), {
        maxBytes: MAX_APP_LIST_SIZE,
        timeoutMs: fetchTimeoutMs,
      });
      // An error page that happens to parse must not replace a good cached copy.
      if (res.status < 200 || res.status > 299) return undefined;
      if (res.body.byteLength > MAX_APP_LIST_SIZE) return undefined;
      // Decoded as UTF-8 whatever the server declares, and stored as that very text, so the
      // cache read gives back exactly what was parsed here.
      const body = new TextDecoder('utf-8').decode(res.body);
      const list = parseDocument(body);
      if (list.length > 0) {
        CacheUtils.setStringWithKey(KEY_APP_LIST, body).catch(ignore);
        CacheUtils.setStringWithKey(KEY_APP_LIST_LAST_LOAD, formatLocalIso(new Date())).catch(ignore);
      }
      return list;
    } catch {
      return undefined;
    }
  }

  /** The privacy policy in the interface language; "" on any failure. */
  static async loadTOSFromAssets(_context?: BuildContext): Promise<string> {
    try {
      return await platform().assets.loadString(ConfigUtils.isChinese() ? TOS_ZH_ASSET : TOS_ASSET);
    } catch {
      return '';
    }
  }
}

/** Entries of a catalogue document; throws when the text is not a usable document. */
function parseDocument(text: string): AppItem[] {
  if (text.length > MAX_APP_LIST_SIZE) throw new RangeError('catalogue document too large');
  const list = AppListEntity.fromJson(JSON.parse(text) as unknown).appList;
  if (list.length > MAX_APP_LIST_ENTRIES) throw new RangeError('catalogue lists too many entries');
  return list;
}

/**
 * Earlier builds stored the document one character per body byte. Such a text (only
 * characters up to U+00FF, some above U+007F, forming valid UTF-8) is turned back into the
 * document; any other text is the document itself.
 */
function fromStoredText(stored: string): string {
  // eslint-disable-next-line no-control-regex
  if (!/[\u0080-\u00ff]/.test(stored) || /[^\u0000-\u00ff]/.test(stored)) return stored;
  const bytes = new Uint8Array(stored.length);
  for (let i = 0; i < stored.length; i++) bytes[i] = stored.charCodeAt(i);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return stored;
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as ISO 8601 without a zone: 2024-06-10T12:00:00.000. */
export function formatLocalIso(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads an ISO 8601 time as written by `formatLocalIso` (a zone, if present, is honoured) and
 * gives milliseconds since the epoch; undefined for anything else, including impossible dates.
 */
export function parseLocalIso(text: string): number | undefined {
  const m = ISO_RE.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const s = m[6] ? Number(m[6]) : 0;
  const frac = m[7] ? Number(m[7].padEnd(6, '0')) / 1000 : 0;
  const ms = Math.trunc(frac);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  let t: number;
  if (zone === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    if (local.getDate() !== d || local.getMonth() !== mo - 1) return undefined;
    t = local.getTime();
  } else {
    t = Date.UTC(y, mo - 1, d, h, mi, s, ms);
    if (new Date(t).getUTCDate() !== d) return undefined;
    if (zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000;
    }
  }
  return t;
}
