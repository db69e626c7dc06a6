// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import type { DatabaseSession, DatabaseSessionState } from '../../platform';
import { DatabaseSessionView } from './DatabaseSessionView';

// The fake asset bundle cannot load under jsdom; this view needs no assets.
vi.mock('../../platform/fakes/FakeAssets', () => ({ FakeAssets: class {} }));

/** A session whose state the test sets, as the tab's ownership would. */
class TestSession implements DatabaseSession {
  current: DatabaseSessionState = 'starting';
  memory = false;
  claims = 0;
  claiming = false;
  private readonly listeners = new Set<() => void>();
  state() {
    return this.current;
  }
  memoryOnly() {
    return this.memory;
  }
  isClaiming() {
    return this.claiming;
  }
  onChange(l: () => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  claim() {
    this.claims++;
    this.set({ claiming: true });
  }
  set(change: Partial<Pick<TestSession, 'current' | 'memory' | 'claiming'>>) {
    Object.assign(this, change);
    act(() => {
      for (const l of [...this.listeners]) l();
    });
  }
}

let session: TestSession;
let appRoot: HTMLDivElement;

beforeEach(() => {
  const p = installFakePlatform();
  session = new TestSession();
  p.session = session;
  appRoot = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  cleanup();
  appRoot.remove();
});

describe('the database session around the game', () => {
  it('shows nothing while the tab owns the database', () => {
    render(<DatabaseSessionView appRoot={appRoot} />);
    session.set({ current: 'owner' });
    expect(screen.queryByRole('dialog')).toBeNull();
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
      fireEvent.click(button);
      expect(session.claims).toBe(1);
      expect((button as HTMLButtonElement).disabled).toBe(true);
      session.set({ current: 'owner', claiming: false });
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(appRoot.inert).toBe(false);
    },
  );

  it('tells once that times are not kept where the database lives in memory only', () => {
    render(<DatabaseSessionView appRoot={appRoot} />);
    session.set({ current: 'owner', memory: true });
    const notice = screen.getByRole('status');
    expect(notice.textContent).toContain('your times will not be kept');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
