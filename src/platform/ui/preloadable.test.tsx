// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { preloadable } from './preloadable';

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('preloadable', () => {
  it('renders once its code has arrived, loading it only once', async () => {
    let loads = 0;
    const Page = preloadable(async () => {
      loads++;
      return Hello;
    });
    render(<Page name="a" />);
    expect(await screen.findByText('hello a')).toBeTruthy();
    render(<Page name="b" />);
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('renders at once after preload', async () => {
    const Page = preloadable(async () => Hello);
    expect(Page.loaded()).toBeUndefined();
    await Page.preload();
    expect(Page.loaded()).toBe(Hello);
    render(<Page name="c" />);
    expect(screen.getByText('hello c')).toBeTruthy();
  });

  it('retries a failed download', async () => {
    let fail = true;
    const Page = preloadable(async () => {
      if (fail) throw new Error('offline');
      return Hello;
    });
    await expect(Page.preload()).rejects.toThrow('offline');
    fail = false;
    await act(() => Page.preload());
    render(<Page name="d" />);
    expect(screen.getByText('hello d')).toBeTruthy();
  });
});
