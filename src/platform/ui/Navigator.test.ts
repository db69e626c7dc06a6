/*
 * Exercises the rule that a keyed push or dialog repeating one that is still opening is dropped
 * and answered with the first one's promise. No host is mounted, so a route stays opening until a
 * test reports it shown or takes it off the stack. What was let through is read from `nav.routes`,
 * which runs from the bottom of the stack to the top.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';

const keys = (nav: Navigator) => nav.routes.map((r) => r.key);

describe('a keyed push', () => {
  it('repeated while its page is still opening is ignored and shares the first promise', () => {
    const nav = new Navigator();
    const first = nav.push('a', 'slide', { key: 'levels:0', from: 0 });
    const again = nav.push('b', 'slide', { key: 'levels:0', from: 0 });
    nav.push('c', 'slide', { key: 'levels:0' }); // no `from` is the first page
    expect(again).toBe(first);
    expect(nav.routes.map((r) => r.element)).toStrictEqual(['a']);
    expect(nav.isOpening(nav.routes[0]!.id)).toBe(true);
  });

  // Each row gives a step to run between two pushes and the options of the second one. The first
  // push has the key `levels:0` and, by default, `from` 0, so a `from` of 7 need only differ from
  // that.
  it.each<[string, (nav: Navigator, id: number) => void, { key?: string; from?: number }]>([
    ['once the page is in place', (nav, id) => nav.routeShown(id), { key: 'levels:0' }],
    ['once the page was closed', (nav, id) => nav.remove(id), { key: 'levels:0' }],
    ['from another page', () => undefined, { key: 'levels:0', from: 7 }],
    ['of another route', () => undefined, { key: 'levels:1' }],
    ['without a key', () => undefined, {}],
  ])('goes through %s', (_label, between, second) => {
    const nav = new Navigator();
    nav.push('a', 'slide', { key: 'levels:0' });
    between(nav, nav.routes[0]!.id);
    // Counted after the step in between, because closing the page empties the stack: that row goes
    // from 0 to 1, the others from 1 to 2.
    const before = nav.routes.length;
    nav.push('b', 'slide', second);
    expect(nav.routes).toHaveLength(before + 1);
    expect(nav.routes[nav.routes.length - 1]!.element).toBe('b');
  });

  it('an ignored push resolves with the page it repeated, when that one is popped', async () => {
    const nav = new Navigator();
    const first = nav.push('a', 'slide', { key: 'game:0:0' });
    const again = nav.push('a', 'slide', { key: 'game:0:0' });
    nav.pop('done');
    await expect(Promise.all([first, again])).resolves.toStrictEqual(['done', 'done']);
  });
});

describe('a dialog of a kind', () => {
  it('is not shown twice while the first is opening, whoever asks', () => {
    const nav = new Navigator();
    nav.push('page', 'slide');
    const first = nav.showDialog('win 1', { key: 'win' });
    // Reports the page, not the dialog. `win 1` is still opening, so the repeat on the next line
    // is dropped.
    nav.routeShown(nav.routes[0]!.id);
    expect(nav.showDialog('win 2', { key: 'win' })).toBe(first);
    nav.showDialog('video', { key: 'confirm-video' });
    nav.showDialog('plain 1');
    nav.showDialog('plain 2');
    expect(nav.routes.map((r) => r.element)).toStrictEqual(['page', 'win 1', 'video', 'plain 1', 'plain 2']);
  });

  it('is shown again once the first is in place', () => {
    const nav = new Navigator();
    nav.showDialog('win 1', { key: 'win' });
    nav.routeShown(nav.routes[0]!.id);
    nav.showDialog('win 2', { key: 'win' });
    expect(keys(nav)).toStrictEqual(['win', 'win']);
  });
});
