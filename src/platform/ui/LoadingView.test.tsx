// @vitest-environment jsdom
import { cleanup, render, screen } from './testing/render';
import { afterEach, expect, it } from 'vitest';
import { LoadingView } from './LoadingView';

afterEach(cleanup);

it('shows three dots of the kit colour that bounce in turn within one cycle', () => {
  render(<LoadingView />);
  const box = screen.getByRole('status', { name: 'Loading' });
  expect(box.style.width).toBe('60px');
  expect(box.style.height).toBe('30px');
  const dots = screen.getAllByTestId('loading-dot');
  expect(dots).toHaveLength(3);
  for (const d of dots) {
    expect(d.style.backgroundColor).toBe('rgb(167, 173, 163)');
    expect(d.style.animationDuration).toBe('1400ms');
  }
  // The first dot is furthest ahead in the cycle, the last one starts it.
  expect(dots.map((d) => parseFloat(d.style.animationDelay))).toEqual([-560, -280, 0]);
});
