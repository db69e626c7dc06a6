/*
 * Runs askWhileShown against a small stand-alone page object and judges the outcome by the page's
 * value and its rebuild count. The cases follow a request through its life: answered in time,
 * never sent, answered too late, and thrown or rejected.
 */
import { askWhileShown } from './askWhileShown';

/** A page that counts its rebuilds and keeps what `apply` set. */
function page(mounted = true) {
  const state = {
    mounted,
    rebuilds: 0,
    value: '',
    setState(fn?: () => void) {
      fn?.();
      state.rebuilds++;
    },
  };
  return state;
}

/**
 * A zero timer fires after the promise callbacks already queued, so the `then` inside
 * askWhileShown has run by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('askWhileShown', () => {
  it('applies the answer in one rebuild while the page is shown', async () => {
    const s = page();
    askWhileShown(
      s,
      async () => 'v1',
      (v) => (s.value = v),
    );
    await settle();
    expect(s).toMatchObject({ value: 'v1', rebuilds: 1 });
  });

  it('asks nothing for a page already gone', () => {
    const s = page(false);
    const request = vi.fn(async () => 'v1');
    askWhileShown(s, request, (v) => (s.value = v));
    expect(request).not.toHaveBeenCalled();
  });

  it('drops an answer that comes after the page closed', async () => {
    const s = page();
    let answer!: (v: string) => void;
    askWhileShown(
      s,
      () => new Promise<string>((r) => (answer = r)),
      (v) => (s.value = v),
    );
    // The request is already out, so only the second `mounted` check, made when the answer
    // arrives, can keep 'late' from the page.
    s.mounted = false;
    answer('late');
    await settle();
    expect(s).toMatchObject({ value: '', rebuilds: 0 });
  });

  it.each([
    [
      'throws',
      () => {
        // Thrown before any promise exists, so the `try` around the call handles it; the rejecting
        // row ends in the `ignore` handler instead.
        throw new Error('no channel');
      },
    ],
    ['fails', () => Promise.reject(new Error('no answer'))],
  ])('leaves the page as it was when the request %s', async (_, request) => {
    const s = page();
    askWhileShown(s, request as () => Promise<string>, (v) => (s.value = v));
    await settle();
    expect(s).toMatchObject({ value: '', rebuilds: 0 });
  });
});
