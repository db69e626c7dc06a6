// The web app's database client and its worker in Chromium: the origin-private file pool as
// documents directory, whole-file writes, one connection per file, and what survives a reload
// and a restart of the browser.
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { exportDb, openMemoryDb } from '../../src/platform/sql/memoryDb';
import { loadSqlite } from '../../src/platform/sql/sqliteModule';
import {
  collectErrors,
  collectWarnings,
  createProfile,
  launchBrowser,
  newContext,
  readPool,
} from './browser';

/**
 * The page name is resolved against the injected address, so a base with a path must end in a
 * slash, or its last segment is replaced by sqlite.html.
 */
const fixtureUrl = new URL('sqlite.html', inject('fixtureUrl')).href;

/** A small puzzle table as SQLite file bytes, at schema version 1. */
async function puzzleFile(times: number): Promise<number[]> {
  // The file is built in memory in the test process, not in the page. It is returned as plain
  // numbers so that it can be passed as an argument to page.evaluate, where the tests wrap it in a
  // Uint8Array again.
  const sqlite3 = await loadSqlite();
  const db = openMemoryDb(sqlite3, undefined);
  // The user_version of 1 equals the version the tests pass to open, so opening this file must not
  // run a create step.
  db.exec(
    'CREATE TABLE sudoku (id INTEGER PRIMARY KEY, time INTEGER, data TEXT, init_data TEXT, state BOOLEAN, ' +
      'data_answer TEXT, data_user TEXT); PRAGMA user_version = 1;',
  );
  // Two ids lie below 100 and two above, so a query for ids between 100 and 181 must pick exactly
  // 101 and 102. The columns left out of the insert stay NULL.
  for (const id of [1, 2, 101, 102]) {
    // All four rows carry the same time, which lets a test tell from min(time) or max(time) which
    // file it is reading.
    db.exec(`INSERT INTO sudoku (id, time, data, data_answer) VALUES (${id}, ${times}, 'p${id}', 'a${id}')`);
  }
  // The bytes are spread into an array of their own while the database is still open; closing it
  // comes after.
  const bytes = [...exportDb(sqlite3, db)];
  db.close();
  return bytes;
}

async function openFixture(page: Page): Promise<void> {
  await page.goto(fixtureUrl);
  // The load event does not cover work the page does asynchronously, so the title serves as the
  // signal that the window's client helpers can be used. A reload needs the same wait again.
  await page.waitForFunction(() => document.title === 'ready');
}

/**
 * One browser serves the whole suite. Tests stay apart because each opens a context of its own,
 * and the restart test uses a separate profile instead.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser was never assigned; the optional call keeps the teardown from
  // adding a second error to the first.
  await browser?.close();
});

describe('database worker in Chromium', () => {
  it('starts no worker until the first call', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await openFixture(page);
    expect(page.workers()).toHaveLength(0);
    // Asking for a file that does not exist is enough to need the worker, and it writes no
    // database. The answer itself does not matter here.
    await page.evaluate(() => window.sqliteClient.exists('/documents/none.sqlite'));
    expect(page.workers()).toHaveLength(1);
    await context.close();
  });

  it('guesses a fresh profile empty without starting the worker, and not once the pool has started', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await openFixture(page);
    // This has to be asked before any other call, since the exists call below starts the pool and
    // changes the answer.
    expect(await page.evaluate(() => window.sqliteClient.probablyEmpty())).toBe(true);
    expect(page.workers()).toHaveLength(0);
    await page.evaluate(() => window.sqliteClient.exists('/documents/none.sqlite'));
    // No database file has been written by now, yet the guess is no longer true: it turns on the
    // pool having been started, not on a file being in it.
    expect(await page.evaluate(() => window.sqliteClient.probablyEmpty())).toBe(false);
    await context.close();
  });

  it('writes a file, opens it once and answers rows by column name and changed-row counts', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openFixture(page);
    const bytes = await puzzleFile(0);
    const result = await page.evaluate(async (file) => {
      const c = window.sqliteClient;
      // The third open below spells the directory literally, so the connections can only match if
      // path() answers '/documents'.
      const path = `${await c.path()}/sudoku.sqlite`;
      const before = await c.exists(path);
      await c.mkdirs(await c.path());
      await c.writeFile(path, new Uint8Array(file));
      const after = await c.exists(path);
      let creates = 0;
      const options = { version: 1, onCreate: async () => void creates++ };
      // All three opens start before any has answered, so this also covers opens that overlap.
      // Connections are compared inside the page, because object identity does not survive the
      // return from page.evaluate.
      const [db, again, viaOtherSpelling] = await Promise.all([
        c.open(path, options),
        c.open(path, options),
        c.open('/documents/./sudoku.sqlite', options),
      ]);
      const rows = await db.rawQuery('SELECT * FROM sudoku WHERE id > 100 and id < (181 ) ');
      const changed = await db.rawUpdate('UPDATE sudoku SET time = 42 WHERE id = 101');
      const unchanged = await db.rawUpdate('UPDATE sudoku SET time = 42 WHERE id = 999');
      const [row] = await db.rawQuery('SELECT time FROM sudoku WHERE id = 101');
      // Both outcomes become a string, so a query that wrongly succeeds shows up as 'no error' in
      // the result instead of ending the evaluation early.
      const failure = await db.rawQuery('SELECT * FROM nowhere').then(
        () => 'no error',
        (e: Error) => e.message,
      );
      return {
        before,
        after,
        creates,
        sameConnection: db === again && db === viaOtherSpelling,
        rows,
        changed,
        unchanged,
        time: row?.time,
        failure,
      };
    }, bytes);
    expect(result).toMatchObject({ before: false, after: true, creates: 0, sameConnection: true });
    // Whole rows are compared, so every column must be present under its name, with null rather
    // than a missing key for values never set.
    expect(result.rows).toEqual([
      { id: 101, time: 0, data: 'p101', init_data: null, state: null, data_answer: 'a101', data_user: null },
      { id: 102, time: 0, data: 'p102', init_data: null, state: null, data_answer: 'a102', data_user: null },
    ]);
    expect(result).toMatchObject({ changed: 1, unchanged: 0, time: 42 });
    expect(result.failure).toMatch(/no such table: nowhere/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends updates that need no answer in order, answering only a few, and tells those that missed', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openFixture(page);
    const bytes = await puzzleFile(0);
    const result = await page.evaluate(async (file) => {
      // This client comes with a counter of the replies it has received, so the test can measure
      // traffic that the calls themselves do not show.
      const { client, replies } = window.countedSqliteClient();
      await client.writeFile('/documents/sudoku.sqlite', new Uint8Array(file));
      const db = await client.open('/documents/sudoku.sqlite', { version: 1 });
      const missed: string[] = [];
      // Builds the callback for one update. It is called with an error when the statement failed
      // and without one when it ran but matched no row; a successful update must not call it at
      // all.
      const tell = (what: string) => (e?: Error) => missed.push(`${what}: ${e ? e.message : 'no row'}`);
      const params = [0];
      // Read after writeFile and open have been answered, so their replies are left out of the
      // difference taken below.
      const before = replies();
      for (let i = 1; i <= 40; i++) {
        // The caller may fill the same array again at once: the values go out as it is sent.
        params[0] = i;
        db.sendUpdate('UPDATE sudoku SET time = ? WHERE id = 101', params, tell(`write ${i}`));
      }
      db.sendUpdate('UPDATE sudoku SET time = 5 WHERE id = 999', [], tell('no such level'));
      db.sendUpdate('UPDATE nowhere SET time = 5', [], tell('no such table'));
      // Asked after them, it sees all of them.
      const [row] = await db.rawQuery('SELECT time FROM sudoku WHERE id = 101');
      // Taken before the hand-over, whose own reply would otherwise be counted too.
      const answers = replies() - before;
      await client.handOver();
      // An update sent after the hand-over does not throw at the call; the failure has to arrive
      // through the callback.
      db.sendUpdate('UPDATE sudoku SET time = 1 WHERE id = 101', [], tell('after the hand-over'));
      // sendUpdate gives no promise to await, so this pause leaves time for a late callback before
      // the list is returned.
      await new Promise((r) => setTimeout(r, 50));
      return { time: row?.time, answers, missed };
    }, bytes);
    // The last write of the loop sets 40, so an earlier write landing after it would leave a
    // smaller number.
    expect(result.time).toBe(40);
    // The query's answer, the two misses, and only a few of the forty writes.
    expect(result.answers).toBeGreaterThanOrEqual(3);
    // The limit is 3 + 5 = 8 replies. Answering each statement on its own would give 43: forty
    // writes, two misses and the query.
    expect(result.answers).toBeLessThanOrEqual(3 + 40 / 8);
    // The list is compared whole, so none of the forty writes may have reported a miss, and the
    // misses must come in the order they were sent.
    expect(result.missed).toEqual([
      'no such level: no row',
      expect.stringMatching(/^no such table: .*no such table: nowhere/),
      expect.stringMatching(/^after the hand-over: .*another tab/),
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs the create step on a file of version 0, once', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await openFixture(page);
    const first = await page.evaluate(async () => {
      let creates = 0;
      const db = await window.sqliteClient.open('/documents/new.sqlite', {
        version: 1,
        // The callback only creates the table. That user_version reads 1 afterwards shows that
        // open itself records the version once the step is done.
        onCreate: async (d) => {
          creates++;
          await d.execute('CREATE TABLE sudoku (id INTEGER PRIMARY KEY, time INTEGER)');
        },
      });
      const [v] = await db.rawQuery('PRAGMA user_version');
      return { creates, version: v?.user_version };
    });
    expect(first).toEqual({ creates: 1, version: 1 });
    // The reload throws away the page's client and its connection, so the second open has to work
    // from the stored file.
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    const second = await page.evaluate(async () => {
      let creates = 0;
      const db = await window.sqliteClient.open('/documents/new.sqlite', {
        version: 1,
        onCreate: async () => void creates++,
      });
      // The table list shows that the work of the first create step was stored, not just the
      // version number.
      const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
      return { creates, tables: tables.map((t) => t.name) };
    });
    expect(second).toEqual({ creates: 0, tables: ['sudoku'] });
    await context.close();
  });

  it('does not keep a connection whose create step failed', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await openFixture(page);
    const outcome = await page.evaluate(async () => {
      const c = window.sqliteClient;
      // The error thrown in the create step must reach the caller of open with its message
      // unchanged.
      const failed = await c
        .open('/documents/new.sqlite', {
          version: 1,
          onCreate: async () => {
            throw new Error('create failed');
          },
        })
        .then(
          () => 'opened',
          (e: Error) => e.message,
        );
      let creates = 0;
      // Same client and same path as the failed open. Had that connection been kept, this call
      // would get it back and creates would stay 0; running the step again also shows that the
      // file was still at version 0.
      const db = await c.open('/documents/new.sqlite', {
        version: 1,
        onCreate: async (d) => {
          creates++;
          await d.execute('CREATE TABLE sudoku (id INTEGER PRIMARY KEY)');
        },
      });
      const [v] = await db.rawQuery('PRAGMA user_version');
      return { failed, creates, version: v?.user_version };
    });
    expect(outcome).toEqual({ failed: 'create failed', creates: 1, version: 1 });
    await context.close();
  });

  it('fails every call, waiting or later, when the worker cannot start', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await openFixture(page);
    const messages = await page.evaluate(async () => {
      const c = window.sqliteClientWithWorker('./static/no-such-worker.js');
      const settle = (p: Promise<unknown>) =>
        p.then(
          () => 'answered',
          (e: Error) => e.message,
        );
      // These two calls are made together, before the failure can be known, so they are the
      // waiting ones. The open below starts only after both have settled and is the later one.
      const first = await Promise.all([settle(c.exists('/documents/a')), settle(c.exists('/documents/b'))]);
      return [...first, await settle(c.open('/documents/a', { version: 1 }))];
    });
    expect(messages).toHaveLength(3);
    for (const m of messages) expect(m).toMatch(/^database worker failed/);
    await context.close();
  });

  it('refuses bytes that are not a database and leaves the file there untouched', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await openFixture(page);
    const good = await puzzleFile(7);
    const outcome = await page.evaluate(async (file) => {
      const c = window.sqliteClient;
      await c.writeFile('/documents/sudoku.sqlite', new Uint8Array(file));
      // Three kinds of bad input: a text page, a real database cut to its first 1000 bytes, and
      // nothing at all. The cut one still starts with the SQLite header, so looking at the header
      // alone would not refuse it.
      const refused = await Promise.all(
        [
          new TextEncoder().encode('<!doctype html>'),
          new Uint8Array(file.slice(0, 1000)),
          new Uint8Array(0),
        ].map((bad) =>
          c.writeFile('/documents/sudoku.sqlite', bad).then(
            () => 'written',
            (e: Error) => e.message,
          ),
        ),
      );
      // Opened only after the refusals, because a write to an open file is refused for a different
      // reason, which the next write tests with valid bytes.
      const db = await c.open('/documents/sudoku.sqlite', { version: 1 });
      const [row] = await db.rawQuery('SELECT count(*) AS n, max(time) AS t FROM sudoku');
      const overOpen = await c.writeFile('/documents/sudoku.sqlite', new Uint8Array(file)).then(
        () => 'written',
        (e: Error) => e.message,
      );
      return { refused, row, overOpen };
    }, good);
    expect(outcome.refused).toHaveLength(3);
    for (const message of outcome.refused) expect(message).toMatch(/not an SQLite database/);
    // Four rows with time 7 are the contents of the first, good file.
    expect(outcome.row).toEqual({ n: 4, t: 7 });
    expect(outcome.overOpen).toMatch(/is open and cannot be replaced/);
    await context.close();
  });

  it('replaces a file that is not open with the whole new one', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await openFixture(page);
    // The two files differ in the time of every row, 5 against 9, so leftovers of the older one
    // would show in the result.
    const [older, newer] = await Promise.all([puzzleFile(5), puzzleFile(9)]);
    const t = await page.evaluate(
      async ([a, b]) => {
        const c = window.sqliteClient;
        await c.writeFile('/documents/sudoku.sqlite', new Uint8Array(a!));
        await c.writeFile('/documents/sudoku.sqlite', new Uint8Array(b!));
        const db = await c.open('/documents/sudoku.sqlite', { version: 1 });
        return (await db.rawQuery('SELECT min(time) AS lo, max(time) AS hi FROM sudoku'))[0];
      },
      [older, newer],
    );
    // Both ends must be 9; a mixture of the two files would give 5 for one of them.
    expect(t).toEqual({ lo: 9, hi: 9 });
    const pool = await readPool(page);
    // Comparing the full list also shows that the replacement left no second file behind in the
    // pool.
    expect(pool.map((f) => f.path)).toEqual(['/documents/sudoku.sqlite']);
    await context.close();
  });

  it('keeps the stored times across a reload and a restart of the browser', async () => {
    // The profile outlives a single browser context, which is what lets the test close everything
    // and open the same storage again.
    const profile = await createProfile();
    try {
      const bytes = await puzzleFile(0);
      let context = await profile.open();
      // A context opened from a profile may already have a page; a new one is made only if it has
      // none.
      let page = context.pages()[0] ?? (await context.newPage());
      await openFixture(page);
      await page.evaluate(async (file) => {
        const c = window.sqliteClient;
        await c.writeFile('/documents/sudoku.sqlite', new Uint8Array(file));
        const db = await c.open('/documents/sudoku.sqlite', { version: 1 });
        await db.rawUpdate('UPDATE sudoku SET time = 61 WHERE id = 2');
      }, bytes);
      // The function reads the variable page at each call, so after the restart it runs in the new
      // page without being defined again.
      const readTime = () =>
        page.evaluate(async () => {
          const c = window.sqliteClient;
          const present = await c.exists('/documents/sudoku.sqlite');
          const db = await c.open('/documents/sudoku.sqlite', { version: 1 });
          const [row] = await db.rawQuery('SELECT time FROM sudoku WHERE id = 2');
          return { present, time: row?.time };
        });

      await page.reload();
      await page.waitForFunction(() => document.title === 'ready');
      expect(await readTime()).toEqual({ present: true, time: 61 });
      await context.close();

      context = await profile.open();
      page = context.pages()[0] ?? (await context.newPage());
      // Collected from before the fixture loads, so that a warning given during start is not
      // missed.
      const warnings = collectWarnings(page);
      await openFixture(page);
      expect(await readTime()).toEqual({ present: true, time: 61 });
      // Played from the pool, not from a memory fallback.
      expect(warnings.filter((w) => w.includes('memory'))).toEqual([]);
      await context.close();
    } finally {
      // Runs when an expectation fails as well, so a failed test does not leave its profile
      // behind.
      await profile.remove();
    }
  });

  it('never plays from memory while another instance holds the pool: its calls fail, the pool is untouched', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const warnings = collectWarnings(page);
    await openFixture(page);
    const bytes = await puzzleFile(3);
    const outcome = await page.evaluate(async (file) => {
      // The page's first client holds the pool; a second one stands for a second tab.
      await window.sqliteClient.exists('/documents/sudoku.sqlite');
      const second = window.newSqliteClient();
      const settle = (p: Promise<unknown>) =>
        p.then(
          () => 'answered',
          (e: Error) => `${e.name}: ${e.message}`,
        );
      // The error's name is kept along with its message, since the check is on the kind of error
      // and not just its wording.
      const write = await settle(second.writeFile('/documents/sudoku.sqlite', new Uint8Array(file)));
      const stillThere = await window.sqliteClient.exists('/documents/sudoku.sqlite');
      return { write, stillThere };
    }, bytes);
    expect(outcome.write).toMatch(/^PoolBusyError: .*another tab/);
    // The file was never in the pool, so false from the holder means that the refused write left
    // nothing there.
    expect(outcome.stillThere).toBe(false);
    expect(warnings.filter((w) => w.includes('memory'))).toEqual([]);
    expect(await readPool(page)).toEqual([]);
    await context.close();
  });

  it('plays from memory, with a warning, only where the browser has no origin-private file system', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const warnings = collectWarnings(page);
    await openFixture(page);
    const bytes = await puzzleFile(3);
    const outcome = await page.evaluate(async (file) => {
      const c = window.sqliteClientWithoutOpfs();
      const storage = await c.storage();
      await c.writeFile('/documents/sudoku.sqlite', new Uint8Array(file));
      const db = await c.open('/documents/sudoku.sqlite', { version: 1 });
      const changed = await db.rawUpdate('UPDATE sudoku SET time = 1');
      return { storage, changed };
    }, bytes);
    // The update has no WHERE clause, so 4 is every row of the written file: the memory copy takes
    // writes and answers counts like the pool does.
    expect(outcome).toEqual({ storage: 'memory', changed: 4 });
    expect(warnings.some((w) => w.includes('kept in memory only'))).toBe(true);
    expect(errors).toEqual([]);
    // Nothing may reach the origin-private file system on this path, although the browser running
    // the test does have one.
    expect(await readPool(page)).toEqual([]);
    await context.close();
  });

  it('hands the pool over: calls sent before finish, later ones fail, and the next owner sees the writes', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openFixture(page);
    const bytes = await puzzleFile(0);
    const outcome = await page.evaluate(async (file) => {
      const first = window.sqliteClient;
      await first.writeFile('/documents/sudoku.sqlite', new Uint8Array(file));
      const db = await first.open('/documents/sudoku.sqlite', { version: 1 });
      // A write in flight when the hand-over starts still lands.
      const inFlight = db.rawUpdate('UPDATE sudoku SET time = 77 WHERE id = 101');
      // Not awaited on purpose: the update above is sent before the hand-over starts and the query
      // below is made while it may still be running. Awaiting here would no longer test that
      // overlap.
      const handOver = first.handOver();
      const later = await db.rawQuery('SELECT 1').then(
        () => 'answered',
        (e: Error) => e.name,
      );
      // The next client is created only after the hand-over has finished; while the first one
      // still held the pool, its calls would fail with PoolBusyError.
      const [changed] = await Promise.all([inFlight, handOver]);
      const next = window.newSqliteClient();
      const again = await next.open('/documents/sudoku.sqlite', { version: 1 });
      const [row] = await again.rawQuery('SELECT time FROM sudoku WHERE id = 101');
      return { changed, later, time: row?.time, storage: await next.storage() };
    }, bytes);
    expect(outcome).toEqual({ changed: 1, later: 'DatabaseHandedOverError', time: 77, storage: 'pool' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps files of any content aside, out of the pool, one per call under a few names, never over the first', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await openFixture(page);
    // Each file has a different time in its rows, so its bytes are unique and a kept copy can be
    // traced back to its index.
    const files = await Promise.all([1, 2, 3, 4, 5].map((t) => puzzleFile(t)));
    const outcome = await page.evaluate(async (files) => {
      const c = window.sqliteClient;
      const keptAs: (string | undefined)[] = [];
      for (const bytes of files) {
        // Each round writes the file anew, because keepAside takes it out of the pool; that is
        // also why present is false at the end.
        await c.writeFile('/documents/sudoku.sqlite', new Uint8Array(bytes));
        keptAs.push(await c.keepAside('/documents/sudoku.sqlite'));
      }
      // The kept directory is read straight from the origin-private file system, not through the
      // client, so the check does not rely on the code under test.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('kept');
      const kept: Record<string, string> = {};
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        const bytes = new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
        // Records which input the kept bytes equal, as an index into files; a copy that was
        // altered or cut would be recorded as -1.
        kept[name] = String(files.findIndex((f) => f.join() === bytes.join()));
      }
      return { keptAs, kept, present: await c.exists('/documents/sudoku.sqlite') };
    }, files);
    // The fourth call stores index 3 as '.damaged.4'; the fifth finds no free name and overwrites
    // it with index 4, so index 3 is the one that is lost.
    expect(outcome).toEqual({
      keptAs: ['.damaged', '.damaged.2', '.damaged.3', '.damaged.4', '.damaged.4'].map(
        (n) => `kept/sudoku.sqlite${n}`,
      ),
      // The first kept file stays as it was; with every name taken the newest is replaced.
      kept: {
        'sudoku.sqlite.damaged': '0',
        'sudoku.sqlite.damaged.2': '1',
        'sudoku.sqlite.damaged.3': '2',
        'sudoku.sqlite.damaged.4': '4',
      },
      present: false,
    });
    // The copies lie beside the pool, so the pool's own listing has to be empty even though four
    // files are kept.
    expect(await readPool(page)).toEqual([]);
    await context.close();
  });
});
