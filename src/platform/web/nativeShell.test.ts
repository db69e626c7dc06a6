import { createRequire } from 'node:module';
import { shellPlatform } from './nativeShell';

// Capacitor's own code, loaded afresh for each window: it reads a custom shell once, as it loads.
const require = createRequire(import.meta.url);
const freshCapacitor = (): typeof import('@capacitor/core').Capacitor => {
  const core = require.resolve('@capacitor/core');
  delete require.cache[core];
  return (require(core) as typeof import('@capacitor/core')).Capacitor;
};

type Marks = Record<string, unknown>;

// What the Android shell, the iOS shell and a custom shell leave on the window, and a browser.
const WINDOWS: Array<[string, Marks, string]> = [
  ['a plain browser', {}, 'web'],
  ['the Android shell', { androidBridge: { postMessage: () => undefined } }, 'android'],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: { postMessage: () => undefined } } } }, 'ios'],
  ['Safari (message handlers, no bridge)', { webkit: { messageHandlers: {} } }, 'web'],
  ['a custom shell', { CapacitorCustomPlatform: { name: 'macos', plugins: {} } }, 'macos'],
  [
    'a custom shell over an Android bridge',
    { androidBridge: {}, CapacitorCustomPlatform: { name: 'macos' } },
    'macos',
  ],
];

describe('the shell the page runs in', () => {
  const keys = ['androidBridge', 'webkit', 'CapacitorCustomPlatform', 'Capacitor'];
  const g = globalThis as unknown as Marks;
  afterEach(() => {
    for (const k of keys) delete g[k];
  });

  it.each(WINDOWS)('%s: told as Capacitor itself tells it', (_, marks, expected) => {
    expect(shellPlatform(marks)).toBe(expected);
    // Capacitor reads the same marks once, as it loads.
    Object.assign(g, marks);
    expect(freshCapacitor().getPlatform()).toBe(expected);
    expect(shellPlatform()).toBe(expected);
  });
});
