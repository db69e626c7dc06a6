import type { DocumentsDir } from '../types';
import { keptNames, SIDE_SUFFIXES } from '../sql/fileRules';

/** A documents directory whose files are byte arrays in memory. */
export class FakeDocumentsDir implements DocumentsDir {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/docs']);
  /** When set, the next write fails before anything is stored (an interrupted write). */
  failNextWrite = false;
  /** Names a kept file cannot be written under (a folder in the way, say). */
  readonly unwritableAside = new Set<string>();
  writes = 0;
  /** The device is out of space: file writes and database writes fail. */
  full = false;

  async path() {
    return '/docs';
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async mkdirs(path: string) {
    this.dirs.add(path);
  }
  /** Nothing has been written yet. */
  async probablyEmpty() {
    return this.files.size === 0;
  }
  async list() {
    return [...this.files.keys()].filter((k) => k.startsWith('/docs/') && !k.includes('.damaged'));
  }
  async writeFile(path: string, bytes: Uint8Array) {
    this.writes++;
    if (this.full) throw new Error(`write of ${path} failed: QuotaExceededError`);
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error(`write of ${path} interrupted`);
    }
    for (const s of SIDE_SUFFIXES) this.files.delete(path + s);
    this.files.set(path, new Uint8Array(bytes));
  }
  async keepAside(path: string) {
    const bytes = this.files.get(path);
    if (bytes === undefined) return undefined;
    const names = keptNames(path).filter((n) => !this.unwritableAside.has(n));
    const name = names.find((n) => !this.files.has(n)) ?? names[names.length - 1];
    if (name !== undefined) this.files.set(name, bytes);
    this.files.delete(path);
    for (const s of SIDE_SUFFIXES) this.files.delete(path + s);
    return name;
  }
}
