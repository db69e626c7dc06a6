import { useEffect, useLayoutEffect, useState } from 'preact/hooks';

interface Store<T> {
  value: T;
  read: () => T;
}

function changed<T>(store: Store<T>): boolean {
  try {
    return !Object.is(store.value, store.read());
  } catch {
    return true;
  }
}

/**
 * The value `read` gives, drawn again whenever `subscribe`'s listener sees it change. Subscribes
 * after the first drawing (and again for a new `subscribe`), unsubscribes on unmount; a change
 * between the drawing and the subscription is caught as well. Drawn where there is no document
 * (the page's build), the value is `readWithoutDom`'s when given.
 */
export function useSyncExternalStore<T>(
  subscribe: (onChange: () => void) => () => void,
  read: () => T,
  readWithoutDom?: () => T,
): T {
  const value = readWithoutDom && typeof document === 'undefined' ? readWithoutDom() : read();
  const [{ store }, redraw] = useState(() => ({ store: { value, read } as Store<T> }));

  useLayoutEffect(() => {
    store.value = value;
    store.read = read;
    if (changed(store)) redraw({ store });
  }, [store, subscribe, value, read]);

  useEffect(() => {
    if (changed(store)) redraw({ store });
    return subscribe(() => {
      if (changed(store)) redraw({ store });
    });
  }, [store, subscribe]);

  return value;
}
