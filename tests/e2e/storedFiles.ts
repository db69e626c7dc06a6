// Changes to what the game has stored in the origin-private file system, made from a page of the
// app's origin that does not run the game (its worker holds the files while it runs): the working
// copy's bytes, a byte of a pool file's name, a file added to the pool, folders in the way.
import type { Page } from 'playwright-core';
import { exportDb, openMemoryDb } from '../../src/platform/sql/memoryDb';
import { loadSqlite } from '../../src/platform/sql/sqliteModule';

export const WORKING = '/documents/sudoku.sqlite';

export interface StoreEdit {
  /** New contents for the working copy, made from its current ones. */
  contents?: (bytes: Uint8Array) => Uint8Array | Promise<Uint8Array>;
  /** Sets one byte of the working copy's name in its pool header. */
  nameByte?: { at: number; value: number };
  /** Adds a file to the pool under this name. */
  add?: { name: string; bytes: Uint8Array };
  /** Makes these folders, relative to the origin's root ("kept/x"). */
  folders?: string[];
}

const toBase64 = (b: Uint8Array) => Buffer.from(b).toString('base64');

/** Opens a page of the origin that runs nothing, then makes the changes. */
export async function editStore(page: Page, baseUrl: string, edit: StoreEdit): Promise<void> {
  await page.goto(new URL('assets/images/icon_512.png', baseUrl).href);
  const current = edit.contents ? await readStored(page, WORKING) : undefined;
  const contents = current && edit.contents ? toBase64(await edit.contents(current)) : undefined;
  await page.evaluate(
    async ({ working, contents, nameByte, add, folders }) => {
      const DATA = 4096;
      const decode = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      // The worker of the closed game may still be letting go of the files.
      const retry = async (fn: () => Promise<void>) => {
        for (let attempt = 0; ; attempt++) {
          try {
            return await fn();
          } catch (e) {
            if (attempt > 50) throw e;
            await new Promise((r) => setTimeout(r, 100));
          }
        }
      };
      for (const path of folders) {
        let dir = root;
        for (const part of path.split('/')) dir = await dir.getDirectoryHandle(part, { create: true });
      }
      if (add) {
        const header = new Uint8Array(DATA);
        header.set(new TextEncoder().encode(add.name));
        // A persistent file type (a WAL file) in the flags that follow the name.
        new DataView(header.buffer).setUint32(512, 0x80000);
        const handle = await opaque.getFileHandle(`e2e${Date.now().toString(36)}`, { create: true });
        await retry(async () => {
          const w = await handle.createWritable();
          await w.write(header);
          await w.write(decode(add.bytes));
          await w.close();
        });
      }
      if (contents === undefined && nameByte === undefined) return;
      for await (const handle of (
        opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') continue;
        const file = handle as FileSystemFileHandle;
        const head = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
        const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
        if (name !== working) continue;
        await retry(async () => {
          const w = await file.createWritable({ keepExistingData: true });
          if (contents !== undefined) {
            const bytes = decode(contents);
            await w.truncate(DATA + bytes.length);
            await w.write({ type: 'write', position: DATA, data: bytes });
          }
          if (nameByte)
            await w.write({ type: 'write', position: nameByte.at, data: new Uint8Array([nameByte.value]) });
          await w.close();
        });
        return;
      }
      throw new Error('no working copy in the pool');
    },
    {
      working: WORKING,
      contents,
      nameByte: edit.nameByte,
      add: edit.add && { name: edit.add.name, bytes: toBase64(edit.add.bytes) },
      folders: edit.folders ?? [],
    },
  );
}

/** The contents of a pool file, read from a page of the origin. */
export async function readStored(page: Page, wanted: string): Promise<Uint8Array> {
  const b64 = await page.evaluate(async (wanted) => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    for await (const handle of (
      opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      const name = new TextDecoder().decode(bytes.subarray(0, bytes.indexOf(0)));
      if (name !== wanted) continue;
      let s = '';
      const data = bytes.subarray(4096);
      for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(s);
    }
    throw new Error(`no ${wanted} in the pool`);
  }, wanted);
  return new Uint8Array(Buffer.from(b64, 'base64'));
}

/** The database bytes after running `sql` on them (with the real engine). */
export async function withSql(bytes: Uint8Array, sql: string): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = openMemoryDb(sqlite3, bytes);
  try {
    db.exec(sql);
    return exportDb(sqlite3, db);
  } finally {
    db.close();
  }
}
