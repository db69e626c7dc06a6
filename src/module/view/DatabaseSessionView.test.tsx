// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '../../platform/ui/testing/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import type { DatabaseSession, DatabaseSessionState } from '../../platform';
import { StorageNotice } from '../../utils/StorageNotice';
import { DatabaseSessionView } from './DatabaseSessionView';

// The fake asset bundle cannot load under jsdom; this view needs no assets.
vi.mock('../../platform/fakes/FakeAssets', () => ({ FakeAssets: class {} }));

/** A session whose state the test sets, as the tab's ownership would. */
class TestSession implements DatabaseSession {
  /**
   * 'starting' is neither 'elsewhere' nor 'released', so the first render leaves the game
   * uncovered until a test calls set.
   */
  current: DatabaseSessionState = 'starting';
  memory = false;
  readonly = false;
  /**
   * Counts calls rather than noting that one came, so a double tap that claimed twice would show.
   */
  claims = 0;
  claiming = false;
  private readonly listeners = new Set<() => void>();
  state() {
    return this.current;
  }
  memoryOnly() {
    return this.memory;
  }
  readOnly() {
    return this.readonly;
  }
  isClaiming() {
    return this.claiming;
  }
  /**
   * The view returns this unsubscriber from its effect, so it runs on unmount. The `void` drops
   * the boolean that delete gives back.
   */
  onChange(l: () => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  /**
   * Marks the claim as under way at once but leaves `current` alone, as ownership comes later; the
   * test grants it with a further set.
   */
  claim() {
    this.claims++;
    this.set({ claiming: true });
  }
  /**
   * The fields change before the listeners run, because the view reads them again when it redraws.
   * `act` applies that redraw before set returns, so a test can check the page on its next line.
   * The listeners are copied first, so one that unsubscribes meanwhile does not disturb the loop.
   */
  set(change: Partial<Pick<TestSession, 'current' | 'memory' | 'readonly' | 'claiming'>>) {
    Object.assign(this, change);
    act(() => {
      for (const l of [...this.listeners]) l();
    });
  }
}

let session: TestSession;
let appRoot: HTMLDivElement;

// The view looks up platform().session as it renders, so the session must be in place before each
// render.
beforeEach(() => {
  const p = installFakePlatform();
  session = new TestSession();
  p.session = session;
  appRoot = document.body.appendChild(document.createElement('div'));
});

// StorageNotice is shared by the whole module, so a problem left undismissed would show up in the
// next case.
afterEach(() => {
  StorageNotice.resetForTests();
  cleanup();
  appRoot.remove();
});

describe('the database session around the game', () => {
  it('shows nothing while the tab owns the database', () => {
    render(<DatabaseSessionView appRoot={appRoot} />);
    session.set({ current: 'owner' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The view's effect writes this flag from the session state, so it is false for an owner as
    // well as after a block ends.
    expect(appRoot.inert).toBe(false);
  });

  it.each(['elsewhere', 'released'] as const)(
    'covers the game with the other-tab page while %s, and "Play here" claims once',
    (state) => {
      render(<DatabaseSessionView appRoot={appRoot} />);
      session.set({ current: state });
      const page = screen.getByRole('dialog');
      expect(page.textContent).toContain('The game is open in another tab.');
      expect(appRoot.inert).toBe(true);
      const button = screen.getByRole('button', { name: 'Play here' });
      fireEvent.click(button);
      // The second tap must not claim again, even if it comes before the redraw disables the
      // button: the handler asks isClaiming(), which is true from the first tap on.
      fireEvent.click(button);
      expect(session.claims).toBe(1);
      expect((button as HTMLButtonElement).disabled).toBe(true);
      session.set({ current: 'owner', claiming: false });
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(appRoot.inert).toBe(false);
    },
  );

  it.each([
    ['in memory only', { memory: true }, 'your times will not be kept'],
    ['read-only on a full device', { readonly: true }, 'new times cannot be saved until space is freed'],
  ] as const)('tells once where the database lives %s', (_n, change, text) => {
    render(<DatabaseSessionView appRoot={appRoot} />);
    // Only an owner gets these notices; in a blocked state the other-tab page is returned before
    // they are considered.
    session.set({ current: 'owner', ...change });
    const notice = screen.getByRole('status');
    expect(notice.textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The kind picks the subject of the sentence and the error picks its ending. Both an SQLITE_FULL
  // message and a QuotaExceededError count as out of space, while SQLITE_CORRUPT gets the general
  // text.
  it.each([
    [
      'time',
      new Error('SQLITE_FULL: database or disk is full'),
      'Your time could not be saved: the device is out of space.',
    ],
    ['time', new Error('SQLITE_CORRUPT'), 'Your time could not be saved. The game will try again.'],
    [
      'attempt',
      new DOMException('no room', 'QuotaExceededError'),
      'Your game in progress could not be kept: the device is out of space.',
    ],
  ] as const)('says at once that a %s could not be written (%s)', (kind, error, text) => {
    render(<DatabaseSessionView appRoot={appRoot} />);
    // Read-only as well, so that two notices are due at the same time and their order can be seen.
    session.set({ current: 'owner', readonly: true });
    act(() => StorageNotice.report(kind, error));
    // The failed write comes before the standing notice.
    expect(screen.getByRole('alert').textContent).toContain(text);
    // This OK dismisses the problem in StorageNotice and does not touch the view's own closed
    // flag, so the read-only notice then takes its place.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status').textContent).toContain('until space is freed');
  });

  it('tells a kept attempt that cannot be written once, until one is written again', () => {
    render(<DatabaseSessionView appRoot={appRoot} />);
    const full = new Error('SQLITE_FULL');
    act(() => StorageNotice.report('attempt', full));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Same kind again after the dismissal: it stays silent, so a player on a full device is not
    // interrupted at every failed write.
    act(() => StorageNotice.report('attempt', full));
    expect(screen.queryByRole('alert')).toBeNull();
    // A successful write ends the silence, so the next failure counts as new and is told again.
    StorageNotice.attemptWritten();
    act(() => StorageNotice.report('attempt', full));
    expect(screen.getByRole('alert')).not.toBeNull();
  });
});
