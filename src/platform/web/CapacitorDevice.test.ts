// @vitest-environment jsdom
import { CapacitorDevice } from './CapacitorDevice';

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('CapacitorDevice in a browser', () => {
  it('reports hiding and showing the page as pause and resume, to current listeners only', () => {
    const device = new CapacitorDevice(false);
    const seen: string[] = [];
    const other: string[] = [];
    const stop = device.onLifecycle((s) => seen.push(s));
    device.onLifecycle((s) => other.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(other).toEqual(['paused', 'resumed', 'paused']);
  });

  it('delivers a history step back as the back action', () => {
    const device = new CapacitorDevice(false);
    let backs = 0;
    const stop = device.onBack(() => backs++);
    window.dispatchEvent(new PopStateEvent('popstate'));
    stop();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(backs).toBe(1);
  });

  it('reads light brightness and no insets where the browser reports neither', () => {
    const device = new CapacitorDevice(false);
    expect(device.brightness()).toBe('light');
    expect(device.safeArea()).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });

  it('follows the colour-scheme query and its changes', () => {
    let listener: ((e: { matches: boolean }) => void) | undefined;
    const query = {
      matches: true,
      addEventListener: (_: string, l: (e: { matches: boolean }) => void) => (listener = l),
    };
    const original = window.matchMedia;
    window.matchMedia = ((q: string) => {
      expect(q).toBe('(prefers-color-scheme: dark)');
      return query;
    }) as unknown as typeof window.matchMedia;
    try {
      const device = new CapacitorDevice(false);
      expect(device.brightness()).toBe('dark');
      const seen: string[] = [];
      device.onBrightness((b) => seen.push(b));
      query.matches = false;
      listener?.({ matches: false });
      expect(seen).toEqual(['light']);
      expect(device.brightness()).toBe('light');
    } finally {
      window.matchMedia = original;
    }
  });

  it('asks nothing of a browser for full screen or exit', async () => {
    const device = new CapacitorDevice(false);
    await expect(device.setFullScreen()).resolves.toBeUndefined();
    expect(() => device.exitApp()).not.toThrow();
  });
});
