import type { AssetBundle } from '../types';

/**
 * Shipped files, fetched relative to the page's base address (the app's root in a browser and in
 * the native shells alike). A missing file is an error, also when a server answers it with its
 * index page.
 */
export class FetchAssets implements AssetBundle {
  constructor(private readonly baseUrl: () => string = () => document.baseURI) {}

  async load(path: string): Promise<Uint8Array> {
    const base = new URL(this.baseUrl());
    const url = new URL(path, base);
    if (url.protocol !== base.protocol || url.host !== base.host) {
      throw new Error(`asset ${path} is not part of the app`);
    }
    const res = await fetch(url);
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    const type = res.headers.get('content-type') ?? '';
    if (type.startsWith('text/html') && !/\.html?$/i.test(url.pathname)) {
      throw new Error(`asset ${path} is missing (the server sent a page instead)`);
    }
    return new Uint8Array(await res.arrayBuffer());
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.load(path));
  }
}
