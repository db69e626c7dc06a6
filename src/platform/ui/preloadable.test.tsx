// @vitest-environment jsdom
import { act, render, screen } from './testing/render';
import { describe, expect, it, vi } from 'vitest';
import { preloadable } from './preloadable';

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

// Each test makes its own `Page`, because the loaded component and the pending download live in
// the closure of one `preloadable` call and would otherwise carry over.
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
    // Queried without waiting: the first `Page` has already stored the component, so the second
    // draws it in its first pass.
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

  it('draws nothing until its code arrives, then the page in the same place', async () => {
    let arrive: (c: typeof Hello) => void = () => undefined;
    // The loader runs in the effect of the first draw, which `render` flushes, so `arrive` is the
    // real resolver by the time it is called below.
    const Page = preloadable(() => new Promise<typeof Hello>((r) => (arrive = r)));
    const { container } = render(<Page name="e" />);
    expect(container.innerHTML).toBe('');
    await act(async () => {
      arrive(Hello);
      // Joins the download already pending, so `act` stays open until the component has been told
      // of the arrival and has drawn again.
      await Page.preload();
    });
    expect(container.innerHTML).toBe('<p>hello e</p>');
  });

  it('draws nothing and says so when its code cannot be loaded', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Page = preloadable<{ name: string }>(async () => {
      throw new Error('offline');
    });
    const { container } = render(<Page name="f" />);
    // Shares the rejected download with the component's effect. The catch here handles only this
    // caller's promise; the effect logs the failure itself.
    await act(() => Page.preload().catch(() => undefined));
    expect(container.innerHTML).toBe('');
    expect(errors).toHaveBeenCalledWith('A page could not be loaded', expect.any(Error));
    errors.mockRestore();
  });

  it('retries a failed download', async () => {
    let fail = true;
    const Page = preloadable(async () => {
      if (fail) throw new Error('offline');
      return Hello;
    });
    await expect(Page.preload()).rejects.toThrow('offline');
    // The rejection has cleared the pending promise, so the next `preload` calls the loader again
    // and sees the new flag instead of getting the old failure back.
    fail = false;
    await act(() => Page.preload());
    render(<Page name="d" />);
    expect(screen.getByText('hello d')).toBeTruthy();
  });
});
