/*
 * Runs the catalogue code of ConfigUtils against a real HTTP server on the loopback address and a
 * fake platform for store, assets and package name. A test installs the platform, ships asset
 * files, registers routes, calls ConfigUtils, and then looks at the returned entries, the stored
 * values and the paths the server was asked for. The routes, hits, pending count and current
 * platform are shared by the whole module, so the tests must run one after another. Since
 * background fetches look up platform() when they write, each test is drained before the next one
 * installs its store.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../../platform';
import { installFakePlatform, MissingPluginError, type FakePlatform } from '../../../platform/fakes';
import { FrameworkConfig } from '../FrameworkConfig';
import { K } from '../K';
import { ConfigUtils, parseLocalIso } from './ConfigUtils';

// ---- a real catalogue server on 127.0.0.1 ----

interface Route {
  body: string | Uint8Array;
  contentType?: string;
  status?: number;
  /** Answers in a way of its own instead of with `body`. */
  handle?: (res: ServerResponse) => void;
}

const routes = new Map<string, Route>();
const hits: string[] = [];
/**
 * Requests received whose response has not closed yet. The close event also fires when the client
 * gives up, so routes that never finish still bring this back to 0 and drain can rely on it.
 */
let pending = 0;
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(req.url ?? '');
    pending++;
    res.on('close', () => pending--);
    // A path without a route gets a 404 with HTML, so a test that registers nothing is already
    // testing a failing server.
    const route = routes.get(req.url ?? '');
    if (!route) {
      res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>not here</h1>');
      return;
    }
    // A custom handler owns the response from here on and may leave it open on purpose.
    if (route.handle) return route.handle(res);
    const headers: Record<string, string> = {};
    // The header is left out when no type is given, which lets a test cover an answer without any
    // Content-Type.
    if (route.contentType !== undefined) headers['Content-Type'] = route.contentType;
    res.writeHead(route.status ?? 200, headers).end(route.body);
  });
  // Port 0 lets the system pick a free port, so the base address can be set only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  K.setCatalogueBaseForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  K.setCatalogueBaseForTests(undefined);
  // Closing the server waits for open connections, so kept-alive ones are cut first or this hook
  // could hang.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

// ---- fixtures ----

const OWN = {
  name: 'Orvel Sudoku',
  name_zh: '数独',
  package: 'com.orvel.sudoku',
  icon: 'https://img.example.com/sudoku.png',
  link: 'market://details?id=com.orvel.sudoku',
};
const CHESS = {
  name: 'Orvel Chess',
  name_zh: '国际象棋',
  package: 'com.orvel.chess',
  icon: 'https://img.example.com/chess.png',
  link: 'https://play.example.com/chess',
};
const GO = {
  name: 'Orvel Go',
  name_zh: '围棋',
  package: 'com.orvel.go',
  icon: 'https://img.example.com/go.png',
  link: 'market://details?id=com.orvel.go',
};

/**
 * Takes unknown entries so that tests can build broken documents too; with no arguments it gives
 * an empty appList.
 */
const doc = (...entries: unknown[]) => JSON.stringify({ appList: entries });
const utf8 = (s: string) => new TextEncoder().encode(s);
/** How earlier builds cached a document: one character per body byte. */
const oneCharPerByte = (s: string) => String.fromCharCode(...utf8(s));
const ASSETS = 'packages/orvel_plugin/assets/json/';

// ---- per test ----

let p: FakePlatform;

/**
 * Makes com.orvel.sudoku the running app, which is why loadAppList drops the OWN entry. The locale
 * is global state and must be set before the call under test; afterEach resets it.
 */
function install(name: PlatformName = 'android', locale = 'en-US') {
  p = installFakePlatform({ name });
  p.channel.on('getPackageName', 'com.orvel.sudoku');
  FrameworkConfig.currentLocale = locale;
  // Only the files a test ships exist; nothing is read from the real public folder.
  p.assets.load = async (path) => {
    const own = p.assets.files.get(path);
    if (!own) throw new Error(`no asset ${path}`);
    // Hands out a copy, so a reader cannot change the shipped bytes.
    return new Uint8Array(own);
  };
  return p;
}

const ship = (file: string, text: string) => p.assets.files.set(ASSETS + file, utf8(text));
/**
 * The slash is added because the server looks routes up by request path, which starts with one.
 */
const serve = (file: string, route: Route) => routes.set(`/${file}`, route);
const stored = (key: string) => p.store.values.get(key)?.value;
const names = (list: { name: string }[] | undefined) => list?.map((e) => e.name);

/**
 * Waits for a background fetch to show its effect. Polls on real timers: vi.waitFor would move
 * a faked clock forward while it polls.
 */
async function until(check: () => void, timeoutMs = 5000) {
  // The deadline uses performance.now because the refresh tests freeze Date; measured with
  // Date.now it would never be reached.
  const end = performance.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      // Rethrowing the last failure makes a timeout report the real mismatch instead of a bare
      // "timed out".
      if (performance.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

/** Lets any fetch started in the background finish before the next test installs its store. */
async function drain() {
  // A count of 0 only says that the server side has closed. The extra 30 ms give the client time
  // to parse the body and write to the store.
  await until(() => expect(pending).toBe(0));
  await new Promise((r) => setTimeout(r, 30));
}

beforeEach(() => {
  routes.clear();
  hits.length = 0;
});

afterEach(async () => {
  // Draining comes first so that a late fetch still sees this test's clock when it stamps the
  // fetch time.
  await drain();
  vi.useRealTimers();
  FrameworkConfig.currentLocale = undefined;
  FrameworkConfig.isGooglePlay = false;
});

describe('loadAppList', () => {
  it('first shows the shipped list, fetches, and shows the fetched list on the next load', async () => {
    install();
    ship('more_apps.json', doc(OWN, CHESS));
    const body = doc(GO, OWN);
    serve('more_apps.json', { body, contentType: 'application/json' });

    expect(names(await ConfigUtils.loadAppList())).toStrictEqual(['Orvel Chess']);
    // Waits for the time, not the document, because ConfigUtils starts that write second.
    await until(() => expect(stored('app_list_last_load')).toBeDefined());
    expect(hits).toStrictEqual(['/more_apps.json']);
    expect(stored('app_list_name')).toBe(body);

    // The time just stored is far younger than 72 hours, so this load reads the cache and starts
    // no request.
    expect(names(await ConfigUtils.loadAppList())).toStrictEqual(['Orvel Go']);
    await drain();
    expect(hits).toHaveLength(1); // the fresh copy is not fetched again
  });

  // Both language files are shipped with different entries, so picking the wrong one would show in
  // the result.
  it('on a Chinese iOS uses the Chinese file on the server and in the assets', async () => {
    install('ios', 'zh-Hans-CN');
    ship('more_apps_ios_zh.json', doc(CHESS));
    ship('more_apps_ios.json', doc(GO));
    serve('more_apps_ios_zh.json', { body: doc(GO), contentType: 'application/json' });
    const list = await ConfigUtils.loadAppList();
    expect(list.map((e) => e.getName())).toStrictEqual(['国际象棋']);
    await until(() => expect(stored('app_list_name')).toBe(doc(GO)));
    expect(hits).toStrictEqual(['/more_apps_ios_zh.json']);
  });

  it('with Google Play on Android uses the Google Play file', async () => {
    install('android');
    FrameworkConfig.isGooglePlay = true;
    ship('more_apps_google_play.json', doc(GO));
    serve('more_apps_google_play.json', { body: doc(CHESS) });
    expect(names(await ConfigUtils.loadAppList())).toStrictEqual(['Orvel Go']);
    await until(() => expect(hits).toStrictEqual(['/more_apps_google_play.json']));
  });

  // The fallback is decided before the own entry is filtered out: the cached list has one entry
  // and counts as usable, and only then does the filter empty it.
  it('is empty when cache and shipped file hold only the running app', async () => {
    install();
    ship('more_apps.json', doc(OWN));
    await p.store.setString('app_list_name', doc(OWN));
    // A time in the future can never be older than the limit, so no fetch disturbs the test.
    await p.store.setString('app_list_last_load', '2999-01-01T00:00:00.000');
    expect(await ConfigUtils.loadAppList()).toStrictEqual([]);
  });

  it('an empty cached list falls back to the shipped file', async () => {
    install();
    ship('more_apps.json', doc(CHESS));
    await p.store.setString('app_list_name', doc());
    await p.store.setString('app_list_last_load', '2999-01-01T00:00:00.000');
    expect(names(await ConfigUtils.loadAppList())).toStrictEqual(['Orvel Chess']);
  });

  it('without a shipped file or cache, and a server that fails, completes with an empty list', async () => {
    install();
    expect(await ConfigUtils.loadAppList()).toStrictEqual([]);
    await until(() => expect(hits).toStrictEqual(['/more_apps.json'])); // answered 404
    await drain();
    expect(p.store.values.size).toBe(0);
  });

  // With no stored time a refresh is still started, but it ends at the missing file name before
  // any request is made.
  it('in a plain browser has no catalogue and asks no server', async () => {
    install('other');
    expect(await ConfigUtils.loadAppList()).toStrictEqual([]);
    expect(await ConfigUtils._loadAppListfromServer()).toBeUndefined();
    await drain();
    expect(hits).toStrictEqual([]);
  });

  // The package query is awaited outside any try block, so its rejection leaves loadAppList. The
  // refresh comes after it and is not started either.
  it('passes a failing package query to its caller', async () => {
    install();
    p.channel.handlers.delete('getPackageName');
    ship('more_apps.json', doc(CHESS));
    await expect(ConfigUtils.loadAppList()).rejects.toBeInstanceOf(MissingPluginError);
  });

  // The document is cached as raw text, so the addresses have to be blanked again when the copy is
  // parsed. The entries themselves stay, with empty link and icon.
  it('never shows an unsafe address, wherever the entry came from', async () => {
    install();
    const hostile = {
      ...GO,
      link: 'javascript:alert(document.cookie)',
      icon: 'http://tracker.example.com/pixel.png',
    };
    const plainHttp = { ...CHESS, link: 'http://play.example.com/chess', icon: 'data:image/png;base64,AA' };
    serve('more_apps.json', { body: doc(hostile, plainHttp, OWN) });
    await ConfigUtils._loadAppListfromServer();
    const list = await ConfigUtils.loadAppList();
    expect(list.map((e) => [e.name, e.link, e.icon])).toStrictEqual([
      ['Orvel Go', '', ''],
      ['Orvel Chess', '', ''],
    ]);
  });
});

describe('the cache', () => {
  // Every text here makes the parse throw, which the cache read turns into undefined. The future
  // fetch time then shows that a damaged copy alone does not trigger a refresh; the age does.
  it.each([
    ['text that is not JSON', 'not json {'],
    ['an array', '[1,2]'],
    ['JSON null', 'null'],
    ['a member of the wrong type', doc({ ...GO, icon: 7 })],
    ['bytes that are not UTF-8', '\u00ff\u00fe{"appList":[]}'],
    ['an empty text', ''],
  ])('holding %s falls back to the shipped file, keeps the copy and waits 72 h', async (_label, text) => {
    install();
    ship('more_apps.json', doc(CHESS));
    await p.store.setString('app_list_name', text);
    await p.store.setString('app_list_last_load', '2999-01-01T00:00:00.000');
    expect(names(await ConfigUtils.loadAppList())).toStrictEqual(['Orvel Chess']);
    await drain();
    expect(hits).toStrictEqual([]);
    expect(stored('app_list_name')).toBe(text);
  });

  it('holding a value of another type falls back to the shipped file', async () => {
    install();
    ship('more_apps.json', doc(CHESS));
    await p.store.setInt('app_list_name', 12);
    expect(await ConfigUtils._loadAppListfromCache()).toBeUndefined();
    expect(names(await ConfigUtils.loadAppList())).toStrictEqual(['Orvel Chess']);
  });

  // 围 is E5 9B B4 in UTF-8, so the old form holds the three characters U+00E5, U+009B and U+00B4.
  // With nothing above U+00FF in the text, it is taken as bytes and decoded.
  it('still reads a copy stored one character per byte by earlier builds', async () => {
    install('ios', 'zh-CN');
    await p.store.setString('app_list_name', oneCharPerByte(doc(GO, CHESS)));
    const list = await ConfigUtils._loadAppListfromCache();
    expect(list?.map((e) => e.getName())).toStrictEqual(['围棋', '国际象棋']);
  });

  // Guards the opposite mistake. "Ã©" alone would decode to "é", but the é of "Café" is byte E9
  // followed by a space, which is invalid UTF-8, so the strict decoder fails and the text is kept
  // unchanged.
  it('keeps Latin-1 names of a current copy as they are', async () => {
    install('android', 'en');
    const cafe = { ...GO, name: 'Café Ã©' };
    await p.store.setString('app_list_name', doc(cafe));
    expect(names(await ConfigUtils._loadAppListfromCache())).toStrictEqual(['Café Ã©']);
  });
});

describe('Chinese names through the server', () => {
  it.each([
    ['declares UTF-8', 'application/json; charset=utf-8'],
    ['declares no character set', 'application/json'],
    ['sends no content type at all', undefined],
    ['declares ISO 8859-1 for UTF-8 bytes', 'application/json; charset=iso-8859-1'],
  ])('a server that %s: stored and shown from the cache on the next load', async (_label, contentType) => {
    install('ios', 'zh-Hant-TW');
    ship('more_apps_ios_zh.json', doc(CHESS));
    const body = doc(GO, { ...CHESS, name_zh: '象棋 ♞' });
    serve('more_apps_ios_zh.json', { body: utf8(body), contentType });
    const fetched = await ConfigUtils._loadAppListfromServer();
    expect(fetched?.map((e) => e.getName())).toStrictEqual(['围棋', '象棋 ♞']);
    // The stored text must equal the document itself, not its bytes as characters. It contains
    // characters above U+00FF, so the cache read returns it without decoding it a second time.
    expect(stored('app_list_name')).toBe(body);
    const list = await ConfigUtils.loadAppList();
    expect(list.map((e) => e.getName())).toStrictEqual(['围棋', '象棋 ♞']);
  });

  // TextDecoder drops the mark, so neither the parser nor the stored copy sees it; JSON.parse
  // would reject it.
  it('a byte-order mark in front of the document is no obstacle', async () => {
    install('android');
    serve('more_apps.json', { body: new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(doc(GO))]) });
    expect(names(await ConfigUtils._loadAppListfromServer())).toStrictEqual(['Orvel Go']);
    expect(names(await ConfigUtils._loadAppListfromCache())).toStrictEqual(['Orvel Go']);
  });
});

/** An answer that goes on for ever, as fast as the client reads it. */
function endless(res: ServerResponse) {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  const chunk = utf8('{"appList":[' + '{"name":"Orvel Go"},'.repeat(3000));
  const more = () => {
    // A false result from write means the buffer is full, so writing resumes on drain. Once the
    // client hangs up, the response is destroyed and the loop ends; without that check it would
    // spin for ever.
    while (!res.destroyed) if (!res.write(chunk)) return void res.once('drain', more);
  };
  more();
}

describe('a server document that is not usable', () => {
  // 501 nulls take only about 2.5 KB, so the size limit cannot be what refuses this document.
  const tooManyEntries = JSON.stringify({ appList: Array.from({ length: 501 }, () => null) });
  // The name alone is 307,200 characters, above the limit of 262,144.
  const tooLarge = doc({ ...GO, name: 'x'.repeat(300 * 1024) });
  const tenMegabytes = doc(...Array.from({ length: 40_000 }, () => ({ ...GO, name: 'x'.repeat(250) })));

  // With the normal 10 s limit, the routes that never finish would outlast the 5 s that until
  // allows. The limit is module state, so it is restored afterwards.
  beforeAll(() => ConfigUtils.setFetchTimeoutForTests(300));
  afterAll(() => ConfigUtils.setFetchTimeoutForTests(undefined));

  // "absent" stands for undefined, a failed fetch. "empty" stands for a document that parses but
  // lists nothing: the caller gets [], yet it is not cached, so it cannot replace a good copy.
  it.each<[string, Route, 'absent' | 'empty']>([
    ['an empty body', { body: '' }, 'absent'],
    ['an HTML error page', { body: '<html>502</html>', status: 502, contentType: 'text/html' }, 'absent'],
    ['JSON that is an array', { body: '[{"appList":[]}]' }, 'absent'],
    ['JSON null', { body: 'null' }, 'absent'],
    ['a JSON text', { body: '"appList"' }, 'absent'],
    ['an object without entries', { body: '{}' }, 'empty'],
    ['an empty list', { body: doc() }, 'empty'],
    ['a null list', { body: '{"appList":null}' }, 'empty'],
    ['a list that is an object', { body: '{"appList":{"0":{}}}' }, 'absent'],
    ['an element that is a number', { body: doc(GO, 1) }, 'absent'],
    ['a name that is an object', { body: doc({ ...GO, name: { a: [[[{}]]] } }) }, 'absent'],
    ['deeply nested junk', { body: '['.repeat(100_000) }, 'absent'],
    ['more than 500 entries', { body: tooManyEntries }, 'absent'],
    ['a body over 256 KB', { body: tooLarge }, 'absent'],
    ['a valid document of 10 MB', { body: tenMegabytes }, 'absent'],
    ['an answer that never ends', { body: '', handle: endless }, 'absent'],
    ['a server that never answers', { body: '', handle: () => undefined }, 'absent'],
    ['headers and then silence', { body: '', handle: (res) => void res.writeHead(200).write('{') }, 'absent'],
    ['a valid document with status 500', { body: doc(GO), status: 500 }, 'absent'],
    ['a valid document with status 404', { body: doc(GO), status: 404 }, 'absent'],
    ['truncated JSON', { body: doc(GO).slice(0, 30) }, 'absent'],
  ])('%s is not cached and the fetch time is unchanged', async (_label, route, outcome) => {
    install();
    ship('more_apps.json', doc(CHESS));
    const oldTime = '2020-01-01T00:00:00.000';
    // This time is well past 72 hours, so the later loadAppList must ask the server again if the
    // failed fetch left it untouched.
    await p.store.setString('app_list_last_load', oldTime);
    serve('more_apps.json', route);
    const result = await ConfigUtils._loadAppListfromServer();
    expect(result).toStrictEqual(outcome === 'absent' ? undefined : []);
    expect(p.store.values.has('app_list_name')).toBe(false);
    expect(stored('app_list_last_load')).toBe(oldTime);
    // The shipped list still shows, and the next load tries the server again.
    expect(names(await ConfigUtils.loadAppList())).toStrictEqual(['Orvel Chess']);
    // One request comes from the direct call above, the second from the background refresh of
    // loadAppList.
    await until(() => expect(hits).toHaveLength(2));
  });

  it('an unreachable server stores nothing', async () => {
    install();
    // Nothing is expected to listen on port 1, so the connection itself fails. The finally block
    // puts the shared base address back even if the check throws.
    K.setCatalogueBaseForTests('http://127.0.0.1:1');
    try {
      expect(await ConfigUtils._loadAppListfromServer()).toBeUndefined();
    } finally {
      K.setCatalogueBaseForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }
    expect(p.store.values.size).toBe(0);
  });
});

describe('the 72-hour refresh rule', () => {
  // Only the clock is faked; the HTTP exchange runs on real timers.
  const NOW = new Date(2024, 5, 10, 12, 0, 0, 0);

  // With the clock at noon on 10 June the limit is noon on 7 June, and only a strictly earlier
  // time fetches: equal does not, 1 ms earlier does. The microsecond case is cut to whole
  // milliseconds and so equals the limit. Unreadable times count as no reason to fetch.
  it.each([
    ['exactly 72 h old', '2024-06-07T12:00:00.000', false],
    ['72 h and 1 s old', '2024-06-07T11:59:59.000', true],
    ['72 h and 1 ms old', '2024-06-07T11:59:59.999', true],
    ['written with microseconds, just under 72 h', '2024-06-07T12:00:00.000001', false],
    ['an hour old', '2024-06-10T11:00:00.000', false],
    ['a week old', '2024-06-03T12:00:00.000', true],
    ['not a time', 'yesterday', false],
    ['an impossible date', '2024-02-30T12:00:00.000', false],
    ['an empty text', '', false],
  ])('a copy %s: fetch %s', async (_label, lastLoad, fetches) => {
    // Must come before the call, since the limit is computed from Date.now at its start.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    install();
    await p.store.setString('app_list_last_load', lastLoad);
    serve('more_apps.json', { body: doc(GO) });
    expect(await ConfigUtils._checkLoadServer()).toBe(fetches);
    if (fetches) {
      // The frozen clock makes the new fetch time exact, so it can be compared as text.
      await until(() => expect(stored('app_list_last_load')).toBe('2024-06-10T12:00:00.000'));
      expect(stored('app_list_name')).toBe(doc(GO));
    }
    // Without this wait, an unwanted request could arrive after the count was taken.
    await drain();
    expect(hits).toHaveLength(fetches ? 1 : 0);
  });

  // A missing time skips the age check altogether, unlike an unreadable one, which blocks the
  // fetch.
  it('fetches when no copy was ever stored', async () => {
    install();
    serve('more_apps.json', { body: doc(GO) });
    expect(await ConfigUtils._checkLoadServer()).toBe(true);
    await until(() => expect(stored('app_list_name')).toBe(doc(GO)));
    expect(parseLocalIso(stored('app_list_last_load') as string)).toBeGreaterThan(Date.now() - 60_000);
  });
});

describe('parseLocalIso', () => {
  // Without a zone the text is local time; with one it is converted, so 12:00 at +02:00 becomes
  // 10:00 UTC. Digits beyond milliseconds are cut: .123456 gives 123. Hour 24, month 13, a bare
  // date and a plain number give undefined.
  it.each<[string, number | undefined]>([
    ['2024-06-10T12:00:00.000', new Date(2024, 5, 10, 12).getTime()],
    ['2024-06-10T12:00:00.123456', new Date(2024, 5, 10, 12, 0, 0, 123).getTime()],
    ['2024-06-10T12:00:00', new Date(2024, 5, 10, 12).getTime()],
    ['2024-06-10 12:00:00.000', new Date(2024, 5, 10, 12).getTime()],
    ['2024-06-10T12:00:00.000Z', Date.UTC(2024, 5, 10, 12)],
    ['2024-06-10T12:00:00.000+02:00', Date.UTC(2024, 5, 10, 10)],
    ['2024-13-01T00:00:00.000', undefined],
    ['2024-06-10T24:00:00.000', undefined],
    ['2024-06-10', undefined],
    ['1718020800000', undefined],
  ])('%s', (text, ms) => {
    expect(parseLocalIso(text)).toBe(ms);
  });
});

describe('loadTOSFromAssets', () => {
  // French stands for every language without a policy of its own and gets the default file. The
  // name placeholder comes back unreplaced, so filling it in is left to the caller.
  it.each([
    ['en-US', 'Policy of @{orvel_app_name}'],
    ['fr-FR', 'Policy of @{orvel_app_name}'],
    ['zh-CN', '@{orvel_app_name} 隐私政策'],
  ])('under %s reads %s', async (locale, text) => {
    install('android', locale);
    p.assets.files.set('packages/orvel_plugin/assets/tos/tos.txt', utf8('Policy of @{orvel_app_name}'));
    p.assets.files.set('packages/orvel_plugin/assets/tos/tos_zh.txt', utf8('@{orvel_app_name} 隐私政策'));
    expect(await ConfigUtils.loadTOSFromAssets()).toBe(text);
  });

  // No policy file is shipped here, so the load rejects and the catch supplies the empty text.
  it('is empty when the file cannot be read', async () => {
    install('android', 'zh-CN');
    expect(await ConfigUtils.loadTOSFromAssets()).toBe('');
  });
});
