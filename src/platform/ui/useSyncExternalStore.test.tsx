// @vitest-environment jsdom
import { useLayoutEffect } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from './testing/render';
import { useSyncExternalStore } from './useSyncExternalStore';

/**
 * Set stores the value before it calls the listeners, because the hook's listener reads the store
 * again to decide whether to redraw. It notifies for an equal value too, which leaves the
 * comparison to the hook.
 */
function store(start: number) {
  let value = start;
  const listeners = new Set<() => void>();
  return {
    listeners,
    read: () => value,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(v: number) {
      value = v;
      for (const l of listeners) l();
    },
  };
}

describe('useSyncExternalStore', () => {
  it('draws the current value, again on a change, and unsubscribes on unmount', async () => {
    const s = store(1);
    let draws = 0;
    function Shown() {
      draws++;
      return <p>{`value ${useSyncExternalStore(s.subscribe, s.read)}`}</p>;
    }
    const { unmount } = render(<Shown />);
    expect(screen.getByText('value 1')).toBeTruthy();
    expect(s.listeners.size).toBe(1);
    await act(() => s.set(2));
    expect(screen.getByText('value 2')).toBeTruthy();
    // The drawings are counted because a needless redraw would show the same text and go
    // unnoticed.
    const before = draws;
    await act(() => s.set(2)); // the same value: no redraw
    expect(draws).toBe(before);
    unmount();
    expect(s.listeners.size).toBe(0);
  });

  it('catches a change between the drawing and the subscription', () => {
    const s = store(1);
    // At this point the store has no listeners, so set(5) notifies nobody. The hook finds the
    // change by comparing the drawn 1 with a new read, and draws again with 5.
    function Changer() {
      // Runs after the drawing, before the store is subscribed to.
      useLayoutEffect(() => s.set(5), []);
      return null;
    }
    function Shown() {
      return (
        <p>
          {`value ${useSyncExternalStore(s.subscribe, s.read)}`}
          <Changer />
        </p>
      );
    }
    render(<Shown />);
    expect(screen.getByText('value 5')).toBeTruthy();
  });

  it('takes the value for a drawing without a document when there is none', () => {
    const s = store(1);
    function Shown() {
      // jsdom supplies a document, so the hook passes over the third argument's 0 and draws the 1
      // that read gives.
      return <p>{`value ${useSyncExternalStore(s.subscribe, s.read, () => 0)}`}</p>;
    }
    render(<Shown />);
    expect(screen.getByText('value 1')).toBeTruthy();
  });
});
