import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetBundle } from '../types';

// Built from the module's own path: a `new URL(..., import.meta.url)` pattern is rewritten by
// Vite in browser-like test environments.
const PUBLIC_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../../public') + '/';

/**
 * Shipped files for tests: entries put into `files` win; anything else is read from the
 * repository's public/ folder, the same files the built app serves.
 */
export class FakeAssets implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  loads = 0;

  async load(path: string): Promise<Uint8Array> {
    this.loads++;
    const own = this.files.get(path);
    if (own) return new Uint8Array(own);
    if (path.includes('..')) throw new Error(`bad asset path ${path}`);
    return new Uint8Array(await readFile(PUBLIC_DIR + path));
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.load(path));
  }
}
