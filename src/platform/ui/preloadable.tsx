import { Suspense, lazy, type ComponentType, type ReactElement } from 'react';

export interface PreloadableComponent<P> {
  (props: P): ReactElement;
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
  const Lazy = lazy(() => fetchOnce().then((c) => ({ default: c })));
  const Preloadable = (props: P): ReactElement => {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  Preloadable.preload = () => fetchOnce().then(() => undefined);
  Preloadable.loaded = () => loaded;
  return Preloadable;
}
