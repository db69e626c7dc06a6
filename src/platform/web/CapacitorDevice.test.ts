// @vitest-environment jsdom
import { CapacitorDevice, type AppPlugin } from './CapacitorDevice';

/**
 * The own property hides the read-only getter that document inherits. It must be configurable,
 * since each further call defines it again, and it keeps its last state for the tests that follow.
 */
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
    // Removes one listener from the shared set while the hook on the document stays, so the third
    // event reaches only the other list.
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

  // jsdom has no matchMedia, which leaves the query null and the brightness light. Paddings that
  // do not parse as numbers count as 0.
  it('reads light brightness and no insets where the browser reports neither', () => {
    const device = new CapacitorDevice(false);
    expect(device.brightness()).toBe('light');
    expect(device.safeArea()).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });

  it('follows the colour-scheme query and its changes', () => {
    let listener: ((e: { matches: boolean }) => void) | undefined;
    // The device keeps the query object it got first, so this one object is changed in place later
    // rather than replaced.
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
      // The two steps are separate in this fake: the field is what brightness() reads, and the
      // call to the listener is what onBrightness subscribers receive.
      query.matches = false;
      listener?.({ matches: false });
      expect(seen).toEqual(['light']);
      expect(device.brightness()).toBe('light');
    } finally {
      // Put back even when an expectation fails, so that later tests do not get the fake query.
      window.matchMedia = original;
    }
  });

  // With nativeApp false the status bar flag defaults to false as well, so both calls return
  // without reaching for a plugin.
  it('asks nothing of a browser for full screen or exit', async () => {
    const device = new CapacitorDevice(false);
    await expect(device.setFullScreen()).resolves.toBeUndefined();
    expect(() => device.exitApp()).not.toThrow();
  });
});

/** A stand-in for the native App plugin: keeps its listeners and fires events at them. */
function fakeApp() {
  const listeners = new Map<string, ((data?: unknown) => void)[]>();
  const app = {
    addListener(event: string, fn: (data?: unknown) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      // The device chains catch onto the result, so a promise has to come back.
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: () => Promise.resolve(),
  };
  return {
    app: app as unknown as AppPlugin,
    // An event without listeners is dropped silently. The lifecycle table relies on this: it fires
    // every event of a trip, including those the device did not subscribe to on that platform.
    fire: (event: string, data?: unknown) => listeners.get(event)?.forEach((fn) => fn(data)),
  };
}

type Fired = [event: string, data?: { isActive: boolean }];
const INACTIVE: Fired = ['appStateChange', { isActive: false }];
const ACTIVE: Fired = ['appStateChange', { isActive: true }];

describe('CapacitorDevice in the native shells', () => {
  // Each row fires its events in order. On Android pause and resume find no listener, so the four
  // events give one paused and one resumed; on iOS the appStateChange events are the ones that
  // fall away, which leaves the last row empty.
  it.each<[string, boolean, Fired[], string[]]>([
    // Android reports the trip to the background and back by appStateChange.
    ['Android', false, [INACTIVE, ['pause'], ['resume'], ACTIVE], ['paused', 'resumed']],
    // iOS by pause and resume; appStateChange there also comes for a mere inactive spell.
    ['iOS', true, [INACTIVE, ['pause'], ACTIVE, INACTIVE, ['resume'], ACTIVE], ['paused', 'resumed']],
    ['iOS, Control Centre pulled down and put away', true, [INACTIVE, ACTIVE], []],
  ])('%s: the lifecycle the pages see', (_, ios, fired, expected) => {
    const { app, fire } = fakeApp();
    // The app plugin has to be passed along with the flag, since nativeApp without it counts as
    // false and the device would listen to the page instead.
    const device = new CapacitorDevice(true, true, { ios, app });
    const seen: string[] = [];
    device.onLifecycle((s) => seen.push(s));
    for (const [event, data] of fired) fire(event, data);
    // The page's own visibility is not the native shell's lifecycle.
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(expected);
  });

  it('takes the back action from the back button', () => {
    const { app, fire } = fakeApp();
    const device = new CapacitorDevice(true, true, { ios: false, app });
    let backs = 0;
    device.onBack(() => backs++);
    fire('backButton');
    // A native device hooks only the button, so this history step must leave the count at 1.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(backs).toBe(1);
  });
});
