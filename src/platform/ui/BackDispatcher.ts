import { platform } from '../index';
import { appNavigator, type Navigator } from './Navigator';

/** Marks the history entries this dispatcher pushed; the value is the route depth they stand for. */
const STATE_KEY = '__routeDepth';

export interface BackDispatcherOptions {
  navigator?: Navigator;
  /**
   * The browser history to keep in step with the routes. Defaults to `window.history` in a
   * browser and to none natively, where the system back button arrives without history.
   */
  history?: History | null;
}

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

function defaultHistory(): History | null {
  let name: string;
  try {
    name = platform().name;
  } catch {
    return null;
  }
  if (name !== 'other' || typeof window === 'undefined') return null;
  return window.history;
}

/**
 * Sends the system back action to the navigator: the top dialog first, then the top page;
 * on the first page it leaves the app natively and does nothing in a browser.
 *
 * In a browser there is one history entry per open route, so the browser's back button (which
 * the device service reports as a back action) always lands on an entry of this app. A route the
 * app closes itself takes its entry with it, through a silent history step back; a back that the
 * top dialog refuses puts the entry back so the next back is caught again.
 *
 * Returns the function that uninstalls it.
 */
export function installBackDispatcher(options: BackDispatcherOptions = {}): () => void {
  const navigator = options.navigator ?? appNavigator;
  const history = options.history === undefined ? defaultHistory() : options.history;
  const device = platform().device;

  if (!history) {
    const off = device.onBack(() => {
      if (!navigator.handleBack()) device.exitApp();
    });
    return off;
  }

  // How many of this app's entries lie at or below the current history position.
  let depth = depthOf(history.state);
  // A silent step back is under way: entries are pushed only after it has landed.
  let silentStep = false;
  let silentTimer: ReturnType<typeof setTimeout> | undefined;

  const safely = (fn: () => void) => {
    try {
      fn();
    } catch {
      // A browser that refuses history changes leaves back handling to the app's own controls.
    }
  };

  const endSilentStep = () => {
    silentStep = false;
    if (silentTimer !== undefined) clearTimeout(silentTimer);
    silentTimer = undefined;
  };

  const sync = () => {
    if (silentStep) return;
    const target = navigator.routes.length;
    while (depth < target) {
      depth++;
      const d = depth;
      safely(() => history.pushState({ [STATE_KEY]: d }, ''));
    }
    if (depth > target) {
      const steps = depth - target;
      depth = target;
      silentStep = true;
      // Should the step never land, stop waiting for it rather than freeze the history.
      silentTimer = setTimeout(() => {
        endSilentStep();
        depth = depthOf(history.state);
        sync();
      }, 1000);
      safely(() => history.go(-steps));
    }
  };

  const onBack = () => {
    const now = depthOf(history.state);
    const wasSilent = silentStep;
    endSilentStep();
    if (now === depth && !wasSilent) {
      // A back that did not come through the history (a key, a gesture): close the top
      // route, and its entry goes with it.
      navigator.handleBack();
      sync();
      return;
    }
    // The user went back (or forward) by this many of the app's entries.
    const steps = depth - now;
    depth = now;
    for (let i = 0; i < steps; i++) {
      const before = navigator.routes.length;
      navigator.handleBack();
      if (navigator.routes.length === before) break;
    }
    // A refused back gets its entry again; a step forward onto an old entry is undone.
    sync();
  };

  navigator.addListener(sync);
  const off = device.onBack(onBack);
  sync();
  return () => {
    navigator.removeListener(sync);
    off();
    endSilentStep();
  };
}
