import { LocaleUtils } from '../utils/LocaleUtils';
import { SafeUrl } from '../utils/SafeUrl';

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(map: Json, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`catalogue entry "${key}" is not a text`);
  return v;
}

/** Embedding and override controls, which could make a name read as another text. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A name as it may be shown: without bidirectional controls. */
function shownName(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}

/**
 * One app of the maker's catalogue. Addresses that are not safe to open read as ""; names lose
 * their bidirectional controls.
 */
export class AppItem {
  name = '';
  nameZh = '';
  package = '';
  /** Icon address: https only. */
  icon = '';
  /** Store page: https, market: or itms-apps: only. */
  link = '';

  /** Fills an entry from a decoded JSON object; null gives an all-empty entry. */
  static fromJson(map: unknown): AppItem {
    const item = new AppItem();
    if (map === null) return item;
    if (!isObject(map)) throw new TypeError('catalogue entry is not an object');
    item.name = shownName(text(map, 'name'));
    item.nameZh = shownName(text(map, 'name_zh'));
    item.package = text(map, 'package');
    item.icon = SafeUrl.image(text(map, 'icon'));
    item.link = SafeUrl.link(text(map, 'link'));
    return item;
  }

  /** The name in the interface language: `nameZh` for Chinese, `name` otherwise. */
  getName(): string {
    return LocaleUtils.isChinese() ? this.nameZh : this.name;
  }
}

/** A catalogue document: its entries in document order. */
export class AppListEntity {
  appList: AppItem[] = [];

  /** Fills from a decoded JSON object; a missing or null "appList" means no entries. */
  static fromJson(map: unknown): AppListEntity {
    if (!isObject(map)) throw new TypeError('catalogue document is not an object');
    const entity = new AppListEntity();
    const list = map['appList'];
    if (list === undefined || list === null) return entity;
    if (!Array.isArray(list)) throw new TypeError('"appList" is not an array');
    entity.appList = list.map((e) => AppItem.fromJson(e));
    return entity;
  }
}
