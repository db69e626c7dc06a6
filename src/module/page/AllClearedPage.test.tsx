// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '../../platform/ui/testing/render';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { formatLocalIso } from '../../orvel_plugin/framwork/utils/ConfigUtils';
import { AllClearedPage } from './AllClearedPage';

let p: FakePlatform;

/**
 * `extra` is spread last, so a test can override any default field, such as the package or the
 * link.
 */
function entry(n: number, extra: Record<string, string> = {}) {
  return {
    name: `Game ${n}`,
    name_zh: `游戏${n}`,
    package: `com.maker.game${n}`,
    icon: `https://img.example.com/${n}.png`,
    link: `https://store.example.com/${n}`,
    ...extra,
  };
}

/** The shipped catalogue holds `entries`; the cached copy is fresh, so nothing is fetched. */
async function shipCatalogue(entries: unknown[]) {
  const doc = JSON.stringify({ appList: entries });
  // Both loaders answer with the same document whatever path is asked for, so it doesn't matter
  // which one the catalogue code uses.
  Object.assign(p, {
    assets: {
      load: async () => new TextEncoder().encode(doc),
      loadString: async () => doc,
    },
  });
  // Has to be stored before the page is rendered, because the page asks for the catalogue as soon
  // as it initialises.
  await p.store.setString('app_list_last_load', formatLocalIso(new Date()));
}

async function open() {
  render(<AllClearedPage />);
  // The zero timeout lets the pending promise callbacks run, and `act` applies the resulting state
  // change before the test looks at the screen.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

beforeEach(() => {
  p = installFakePlatform({ name: 'android' });
  // This is the package name of the running app; entry 8 in the first test carries the same one
  // and must therefore be missing from the grid.
  p.channel.on('getPackageName', 'com.orvel.sudoku');
});

afterEach(cleanup);

describe('all-cleared page', () => {
  it('lists the other games in rows of three, leaving out the running app', async () => {
    await shipCatalogue(
      [1, 2, 3, 4, 5, 6, 7].map((n) => entry(n)).concat([entry(8, { package: 'com.orvel.sudoku' })]),
    );
    await open();
    expect(screen.getByText('All Levels cleared!')).toBeTruthy();
    expect(screen.getByText('Try More Games')).toBeTruthy();
    const cells = screen.getAllByRole('button');
    expect(cells.map((c) => c.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => `Game ${n}`),
    );
    // A button's parent is the grid itself, so seven games fall into rows of 3, 3 and 1.
    expect(cells[0]!.parentElement!.style.gridTemplateColumns).toBe('repeat(3, 1fr)');
  });

  it('with an empty catalogue shows only the picture and the congratulation', async () => {
    await shipCatalogue([]);
    await open();
    expect(screen.getByText('All Levels cleared!')).toBeTruthy();
    // The `query` variants return null or an empty list when nothing matches, where the `get`
    // variants would throw.
    expect(screen.queryByText('Try More Games')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('opens a safe link and records the event; an unsafe link opens nothing', async () => {
    await shipCatalogue([entry(1), entry(2, { link: 'javascript:alert(1)' })]);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Game 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Game 2' }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // An exact match: the `javascript:` link must leave no trace among the opened addresses.
    expect(p.urls.opened).toEqual(['https://store.example.com/1']);
    // The tap on the refused link is recorded too, since the page logs the event whatever becomes
    // of the link. `arrayContaining` leaves room for other logged events.
    expect(p.analytics.log).toEqual(
      expect.arrayContaining(['event:jumpAppPage==com.maker.game1', 'event:jumpAppPage==com.maker.game2']),
    );
  });
});
