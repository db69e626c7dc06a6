// @vitest-environment jsdom
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { memo } from './memo';
import { act, render, screen } from './testing/render';

// Counting runs of the draw function shows what the page's text cannot: whether a redraw was
// skipped or merely produced the same output.
describe('memo', () => {
  it('skips a redraw with equal props and draws on a change', () => {
    let draws = 0;
    const Label = memo(function Label({ text, n }: { text: string; n: number }) {
      draws++;
      return <p>{`${text} ${n}`}</p>;
    });
    const { rerender } = render(<Label text="a" n={1} />);
    // A new props object with the same values: `shallowEqual` compares key by key, so the count
    // stays at 1 although the object differs.
    rerender(<Label text="a" n={1} />);
    expect(draws).toBe(1);
    rerender(<Label text="a" n={2} />);
    expect(screen.getByText('a 2')).toBeTruthy();
    expect(draws).toBe(2);
  });

  it('asks the given comparison', () => {
    let draws = 0;
    const Label = memo(
      function Label({ text }: { text: string; stamp: number }) {
        draws++;
        return <p>{text}</p>;
      },
      (a, b) => a.text === b.text,
    );
    const { rerender } = render(<Label text="x" stamp={1} />);
    // Only `stamp` differs, and the given comparison ignores it; the default one would have drawn
    // again.
    rerender(<Label text="x" stamp={2} />);
    expect(draws).toBe(1);
    rerender(<Label text="y" stamp={2} />);
    expect(screen.getByText('y')).toBeTruthy();
  });

  it('still draws on a change of its own state, with equal props', async () => {
    let bump: () => void = () => undefined;
    const Counter = memo(function Counter({ label }: { label: string }) {
      const [n, setN] = useState(0);
      // Reassigned on each draw. The updater form counts from the current state, so a `bump` kept
      // from an earlier draw still adds one.
      bump = () => setN((v) => v + 1);
      return <p>{`${label} ${n}`}</p>;
    });
    const { rerender } = render(<Counter label="count" />);
    await act(() => bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    // Equal props skip this draw; the next bump must still get through, taking the count from 1 to
    // 2.
    rerender(<Counter label="count" />);
    await act(() => bump());
    expect(screen.getByText('count 2')).toBeTruthy();
  });
});
