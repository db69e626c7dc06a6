import { useEffect, useReducer, useRef } from 'preact/hooks';
import type { BuildContext } from '../../../../platform/ui/BuildContext';
import { useBuildContext } from '../../../../platform/ui/AppContext';
import type { BaseState } from './BaseState';

/**
 * Creates a page's state once, runs its `initState` before the first build and `dispose` when
 * the component unmounts, and re-renders on `setState`. Returns the state; render `state.build()`.
 */
export function useBaseState<W, S extends BaseState<W>>(
  create: (widget: W, context: BuildContext) => S,
  widget: W,
): S {
  const context = useBuildContext();
  const [, force] = useReducer<number, void>((n) => n + 1, 0);
  const committed = useRef(false);
  const pending = useRef(false);
  const ref = useRef<S | null>(null);
  if (ref.current === null) {
    const s = create(widget, context);
    s.attach(() => {
      if (committed.current) force();
      else pending.current = true;
    });
    s.initState();
    ref.current = s;
  }
  const state = ref.current;
  state.widget = widget;
  useEffect(() => {
    committed.current = true;
    if (pending.current) {
      pending.current = false;
      force();
    }
    return () => {
      committed.current = false;
      state.dispose();
    };
  }, [state]);
  return state;
}
