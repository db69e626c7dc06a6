/*
 * Runs one set of tests over five JSON catalogues of apps that ship under public/packages. The
 * files table pairs a file name with the link form expected of it, and describe.each hands both to
 * the suite. Tests read the file from disk again through load or entries, so they share no parsed
 * state and can run in any order.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const jsonDir = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../../public/packages/orvel_plugin/assets/json',
);
/**
 * Kept in sorted order because it is compared with an entry's sorted keys; a new member has to go
 * in at its alphabetical place.
 */
const MEMBERS = ['icon', 'link', 'name', 'name_zh', 'package'];

function load(file: string): unknown {
  const bytes = readFileSync(join(jsonDir, file));
  // Without fatal, malformed bytes would turn into U+FFFD and could still parse as JSON; with it,
  // decoding throws and the test fails.
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

function entries(file: string): Record<string, string>[] {
  const doc = load(file) as { appList: Record<string, string>[] };
  return doc.appList;
}

// Where each file's store links may point: its platform's scheme, and for web links only a
// reserved example host, so no shipped id can name somebody else's real product.
const files: [string, RegExp][] = [
  ['more_apps.json', /^https:\/\/apps\.example\.com\/app\/[a-z0-9]+$/],
  ['more_apps_google_play.json', /^market:\/\/details\?id=com\.orvel\.[a-z0-9]+$/],
  ['more_apps_ios.json', /^itms-apps:\/\/apps\.example\.com\/app\/[a-z0-9]+$/],
  ['more_apps_ios_zh.json', /^itms-apps:\/\/apps\.example\.com\/app\/[a-z0-9]+$/],
  ['more_apps_macos.json', /^https:\/\/apps\.example\.com\/app\/[a-z0-9]+$/],
];

describe.each(files)('shipped catalogue %s', (file, linkForm) => {
  it('is a UTF-8 JSON object whose only member is the app list', () => {
    const doc = load(file);
    expect(Object.keys(doc as object)).toEqual(['appList']);
    expect(Array.isArray((doc as { appList: unknown }).appList)).toBe(true);
  });

  it('has entries with exactly the five text members, none empty', () => {
    for (const e of entries(file)) {
      expect(Object.keys(e).sort()).toEqual(MEMBERS);
      for (const key of MEMBERS) {
        expect(typeof e[key], `${e.package} ${key}`).toBe('string');
        expect(e[key].trim(), `${e.package} ${key}`).not.toBe('');
      }
    }
  });

  it('lists this game and several others, each package once', () => {
    const packages = entries(file).map((e) => e.package);
    expect(packages).toContain('com.orvel.sudoku');
    // A set drops repeats, so six entries with one package listed twice give 5 against 6.
    expect(new Set(packages).size).toBe(packages.length);
    expect(packages.length).toBeGreaterThanOrEqual(5);
    for (const p of packages) expect(p).toMatch(/^com\.orvel\.[a-z0-9]+$/);
  });

  it('uses https icons on a reserved example host and store links of its platform', () => {
    for (const e of entries(file)) {
      const icon = new URL(e.icon);
      expect(icon.protocol).toBe('https:');
      // The leading group accepts the bare host or a subdomain: example.com and cdn.example.com
      // pass, myexample.com does not.
      expect(icon.hostname).toMatch(/(^|\.)example\.(com|org|net)$/);
      expect(e.link).toMatch(linkForm);
    }
  });

  it('has Chinese names for the Chinese interface', () => {
    // One character in this range is enough, so a name may mix in Latin letters.
    for (const e of entries(file)) expect(e.name_zh, e.package).toMatch(/[\u4e00-\u9fff]/);
  });
});
