import type { UrlLauncher } from '../types';

// Only web links over TLS and the two store schemes are ever handed on.
const OPENABLE = new Set(['https:', 'market:', 'itms-apps:']);

function isOpenable(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

// The plugin's module, loaded with the first native link: it is never needed in a browser. (The
// plugin itself answers every property, `then` too, so no promise may resolve to it.)
const plugin = () => import('@capacitor/app-launcher');

/** Opens outward links: through the system natively, in a new tab in a browser. */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(
    private readonly native: boolean,
    private readonly openWindow: (url: string) => void = (url) =>
      void window.open(url, '_blank', 'noopener,noreferrer'),
  ) {}

  async canOpen(url: string): Promise<boolean> {
    if (!isOpenable(url)) return false;
    if (!this.native) return true;
    return (await (await plugin()).AppLauncher.canOpenUrl({ url })).value === true;
  }

  async open(url: string): Promise<boolean> {
    if (!isOpenable(url)) return false;
    if (this.native) return (await (await plugin()).AppLauncher.openUrl({ url })).completed === true;
    // With noopener the browser hands back no window, so there is nothing more to learn here.
    this.openWindow(url);
    return true;
  }
}
