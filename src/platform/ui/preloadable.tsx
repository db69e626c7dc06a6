import type { ComponentType, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export interface PreloadableComponent<P> {
  (props: P): VNode | null;
  /** Starts loading the component's code; resolves once it can render without waiting. */
  preload(): Promise<void>;
  /** The component itself once its code has arrived. */
  loaded(): ComponentType<P> | undefined;
}

/**
 * A component whose code lives in a chunk of its own, loaded on first use or earlier through
 * `preload`. Once loaded it renders at once; before that it renders nothing until its code
 * arrives. Keeps pages the first screen does not show out of the first download.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadableComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = undefined; // a failed download may be retried
        throw e;
      },
    );
    return pending;
  };
  const Preloadable = (props: P): VNode | null => {
    const Loaded = loaded;
    const [, arrived] = useState(false);
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      fetchOnce().then(
        () => mounted && arrived(true),
        (e: unknown) => console.error('A page could not be loaded', e),
      );
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  };
  Preloadable.preload = () => fetchOnce().then(() => undefined);
  Preloadable.loaded = () => loaded;
  return Preloadable;
}
