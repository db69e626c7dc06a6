import { useSyncExternalStore } from './useSyncExternalStore';
import { platform, type Size } from '../index';

const NONE: Size = { width: 0, height: 0 };

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function read(): Size {
  try {
    return platform().device.screenSize();
  } catch {
    return NONE;
  }
}

/** The window's size, as the device service keeps it; the caller re-renders when it changes. */
export function useWindowSize(): Size {
  return useSyncExternalStore(subscribe, read, read);
}
