/*
 * Checks how a decoded catalogue document becomes AppItem entries, and which name an entry shows.
 * Absent or null values become empty ones, a value of the wrong type makes the parse throw, and a
 * text of the right type may still be emptied or trimmed when it is an unwanted address or holds
 * bidirectional controls. Parsing does not depend on the locale; getName reads it from
 * FrameworkConfig at the time of the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FrameworkConfig } from '../FrameworkConfig';
import { AppItem, AppListEntity } from './app_list_entity';

// The locale is static, so a Chinese one left behind would switch the names in later tests.
afterEach(() => {
  FrameworkConfig.currentLocale = undefined;
});

/**
 * A complete entry in the document's own key spelling (name_zh); cases spread it and replace the
 * member under test.
 */
const entry = {
  name: 'Orvel Go',
  name_zh: '围棋',
  package: 'com.orvel.go',
  icon: 'https://img.example.com/go.png',
  link: 'market://details?id=com.orvel.go',
};

describe('AppListEntity.fromJson', () => {
  it('keeps the entries in order and ignores other keys', () => {
    const e = AppListEntity.fromJson({ appList: [entry, { name: 'Orvel Chess', extra: 1 }], version: 3 });
    expect(e.appList.map((a) => a.name)).toStrictEqual(['Orvel Go', 'Orvel Chess']);
    expect(e.appList[0]).toMatchObject({
      nameZh: '围棋',
      package: 'com.orvel.go',
      icon: entry.icon,
      link: entry.link,
    });
    // Members missing from the JSON read as empty strings, so callers need no check for undefined.
    expect(e.appList[1]).toMatchObject({ nameZh: '', package: '', icon: '', link: '' });
  });

  it.each([{}, { appList: null }, { appList: [] }])('%j has no entries', (doc) => {
    expect(AppListEntity.fromJson(doc).appList).toStrictEqual([]);
  });

  it('makes a null element an all-empty entry', () => {
    const [item] = AppListEntity.fromJson({ appList: [null] }).appList;
    // The spread turns the AppItem into a plain object, because toStrictEqual also compares types
    // and would reject the class instance.
    expect({ ...item }).toStrictEqual({ name: '', nameZh: '', package: '', icon: '', link: '' });
  });

  // One bad element refuses the whole document: [entry, 1] throws although its first entry is
  // valid. A null element is the exception and is kept as an empty entry.
  it.each([
    ['a document that is an array', [entry]],
    ['a null document', null],
    ['"appList" that is an object', { appList: { 0: entry } }],
    ['"appList" that is a text', { appList: 'x' }],
    ['an element that is a number', { appList: [entry, 1] }],
    ['an element that is an array', { appList: [[entry]] }],
    ['a name that is a number', { appList: [{ ...entry, name: 5 }] }],
    ['a package that is a bool', { appList: [{ ...entry, package: true }] }],
    ['a link that is an object', { appList: [{ ...entry, link: { href: 'https://x.example.com' } }] }],
  ])('refuses %s', (_label, doc) => {
    expect(() => AppListEntity.fromJson(doc)).toThrow(TypeError);
  });

  // An unwanted address empties its own member and nothing else, so the entry keeps its name. The
  // two lists differ: market: is dropped as an icon, while itms-apps: passes as a link.
  it.each([
    ['http://play.example.com/go', 'https://img.example.com/go.png', '', 'https://img.example.com/go.png'],
    ['javascript:alert(1)', 'http://img.example.com/go.png', '', ''],
    ['itms-apps://apps.apple.com/app/id1', 'market://details?id=x', 'itms-apps://apps.apple.com/app/id1', ''],
    ['https://play.example.com/go', 'data:image/png;base64,AA', 'https://play.example.com/go', ''],
  ])('link %j and icon %j are kept as %j and %j', (link, icon, safeLink, safeIcon) => {
    const [item] = AppListEntity.fromJson({ appList: [{ ...entry, link, icon }] }).appList;
    expect(item).toMatchObject({ name: 'Orvel Go', link: safeLink, icon: safeIcon });
  });
});

describe('AppItem.getName', () => {
  it.each([
    [undefined, 'Orvel Go'],
    ['en-GB', 'Orvel Go'],
    ['fr', 'Orvel Go'],
    ['zh', '围棋'],
    ['zh-Hant-TW', '围棋'],
  ])('locale %s shows %s', (locale, name) => {
    FrameworkConfig.currentLocale = locale;
    expect(AppItem.fromJson(entry).getName()).toBe(name);
  });

  // An entry with one language missing shows an empty name in that language, so code that lists
  // entries must expect "".
  it('does not fall back to the other language', () => {
    FrameworkConfig.currentLocale = 'zh-CN';
    expect(AppItem.fromJson({ name: 'Orvel Go' }).getName()).toBe('');
    FrameworkConfig.currentLocale = 'en';
    expect(AppItem.fromJson({ name_zh: '围棋' }).getName()).toBe('');
  });
});

describe('names with bidirectional controls', () => {
  // Each control a name could use to show its text in another order.
  const controls = ['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'];

  it.each(controls.map((c) => [c.codePointAt(0)!.toString(16), c]))('U+%s is removed', (_code, c) => {
    // The control appears twice in the name, which proves that the removal covers all occurrences
    // and not just the first.
    const item = AppItem.fromJson({ ...entry, name: `Orvel ${c}Go${c}`, name_zh: `${c}围棋` });
    expect([item.name, item.nameZh]).toStrictEqual(['Orvel Go', '围棋']);
  });

  it('keeps the plain direction marks, and leaves the members that are not shown', () => {
    // U+200E, U+200F and U+061C open no embedding or override; the package is never shown.
    const item = AppItem.fromJson({ ...entry, name: 'Go\u200e\u200f\u061c', package: 'com.\u202eorvel' });
    expect(item.name).toBe('Go\u200e\u200f\u061c');
    expect(item.package).toBe('com.\u202eorvel');
  });
});
