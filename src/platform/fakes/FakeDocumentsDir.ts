import type { DocumentsDir } from '../types';

/** A documents directory whose files are byte arrays in memory. */
export class FakeDocumentsDir implements DocumentsDir {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/docs']);
  /** When set, the next write fails before anything is stored (an interrupted write). */
  failNextWrite = false;
  writes = 0;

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
  async writeFile(path: string, bytes: Uint8Array) {
    this.writes++;
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error(`write of ${path} interrupted`);
    }
    this.files.set(path, new Uint8Array(bytes));
  }
  async keepAside(path: string) {
    const bytes = this.files.get(path);
    if (bytes === undefined) return;
    this.files.set(`${path}.damaged`, bytes);
    this.files.delete(path);
    this.files.delete(`${path}-journal`);
  }
}
