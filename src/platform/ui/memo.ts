import type { Component, FunctionComponent } from 'preact';

/** True when both objects hold the same keys with the same values (compared with `===`). */
export function shallowEqual(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const k in x) if (x[k] !== y[k]) return false;
  for (const k in y) if (!(k in x)) return false;
  return true;
}

/**
 * A component that draws again only when its props change: equal props (`equal`, a shallow
 * comparison by default) skip the redraw of the component and everything it draws. Its own state
 * still draws it; the hooks add their check on top of this one.
 */
export function memo<P extends object>(
  draw: FunctionComponent<P>,
  equal: (prev: P, next: P) => boolean = shallowEqual,
): FunctionComponent<P> {
  function skipEqual(this: Component<P>, next: P): boolean {
    return !equal(this.props, next);
  }
  function Memo(this: Component<P>, props: P, context?: unknown) {
    // Set before the drawing's hooks run, so that theirs wraps this one instead of replacing it.
    this.shouldComponentUpdate ??= skipEqual;
    return draw.call(this, props, context);
  }
  Memo.displayName = draw.displayName ?? draw.name;
  return Memo as FunctionComponent<P>;
}
