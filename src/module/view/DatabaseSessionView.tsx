import { useEffect, useReducer, useState } from 'preact/hooks';
import { useSyncExternalStore } from '../../platform/ui/useSyncExternalStore';
import { render } from 'preact';
import { platform, type DatabaseSession } from '../../platform';
import { S } from '../../generated/l10n';
import { MyColors } from '../../utils/MyColors';
import { StorageNotice, type StorageProblem } from '../../utils/StorageNotice';
import { SCENE_HEADING } from '../page/ScenePage';

function currentSession(): DatabaseSession | undefined {
  try {
    return platform().session;
  } catch {
    return undefined;
  }
}

/** The page a tab shows while another tab of the game holds the database. */
function OtherTabPage({ session }: { session: DatabaseSession }) {
  const s = S.of();
  const claiming = session.isClaiming();
  return (
    <div
      data-page="other-tab"
      role="dialog"
      aria-modal="true"
      aria-labelledby="other-tab-text"
      style={{
        position: 'fixed',
        inset: '0px',
        zIndex: 1000,
        background: MyColors.mainColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '32px',
        padding: '24px',
        boxSizing: 'border-box',
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: '40px', lineHeight: 1.2 }}>{SCENE_HEADING}</div>
      <p id="other-tab-text" style={{ margin: '0px', fontSize: '18px', lineHeight: 1.5, maxWidth: '360px' }}>
        {s.db_open_elsewhere}
      </p>
      <button
        type="button"
        disabled={claiming}
        aria-busy={claiming || undefined}
        // Asked of the session, not of this render: a second tap may come before the redraw.
        onClick={() => {
          if (!session.isClaiming()) session.claim();
        }}
        style={{
          minWidth: '200px',
          minHeight: '56px',
          padding: '0 32px',
          border: '0px',
          borderRadius: '50px',
          background: '#FFFFFF',
          color: MyColors.mainColor,
          fontSize: '20px',
          fontWeight: 500,
          opacity: claiming ? 0.6 : 1,
          cursor: claiming ? 'default' : 'pointer',
        }}
      >
        {s.play_here}
      </button>
    </div>
  );
}

/** The sentence for a write that failed. */
export function problemText(problem: StorageProblem): string {
  const s = S.of();
  if (problem.kind === 'time') return problem.outOfSpace ? s.db_time_not_saved_space : s.db_time_not_saved;
  return problem.outOfSpace ? s.db_attempt_not_kept_space : s.db_attempt_not_kept;
}

/**
 * A notice over the game about where its data lives: in memory only, read-only on a full device,
 * or a write that failed just now (an alert, which screen readers say at once). It lies over the
 * top bar or the bottom of a page without taking its taps: only its OK button does, so the Back
 * arrow or a tile under its text still works while it is up.
 */
function Notice({
  text,
  testId,
  alert = false,
  onClose,
}: {
  text: string;
  testId: string;
  alert?: boolean;
  onClose: () => void;
}) {
  const s = S.of();
  return (
    <div
      role={alert ? 'alert' : 'status'}
      data-testid={testId}
      style={{
        position: 'fixed',
        left: '12px',
        right: '12px',
        // A failed write is told at the top, over the top bar, so that the board and the pad stay
        // free to play on; the standing notices sit at the bottom.
        ...(alert ? { top: 'calc(12px + env(safe-area-inset-top, 0px))' } : { bottom: '12px' }),
        // Above the win page, whose time the notice is about.
        zIndex: 1100,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '8px 8px 8px 16px',
        borderRadius: '12px',
        background: 'rgba(33,33,33,0.92)',
        color: '#FFFFFF',
        fontSize: '14px',
        lineHeight: 1.4,
      }}
    >
      <span style={{ flex: 1 }}>{text}</span>
      <button
        type="button"
        onClick={onClose}
        style={{
          pointerEvents: 'auto',
          minWidth: '44px',
          minHeight: '44px',
          border: '0px',
          background: 'transparent',
          color: '#FFFFFF',
          fontSize: '14px',
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        {s.btn_ok}
      </button>
    </div>
  );
}

const subscribeProblems = (l: () => void) => {
  StorageNotice.addListener(l);
  return () => StorageNotice.removeListener(l);
};
const currentProblem = () => StorageNotice.current();

/**
 * What the tab shows about the database around the game: the other-tab page while another tab
 * owns it (the game below is inert); a notice when it lives in memory only or cannot grow; and
 * one when a best time or the kept attempt could not be written.
 */
export function DatabaseSessionView({ appRoot }: { appRoot?: HTMLElement | null }) {
  const session = currentSession();
  const [, changed] = useReducer<number, void>((n) => n + 1, 0);
  const [noticeClosed, setNoticeClosed] = useState(false);
  const problem = useSyncExternalStore(subscribeProblems, currentProblem);
  useEffect(() => session?.onChange(changed), [session]);
  const state = session?.state();
  const blocked = state === 'elsewhere' || state === 'released';
  useEffect(() => {
    if (appRoot) appRoot.inert = blocked;
  }, [appRoot, blocked]);
  if (session && blocked) return <OtherTabPage session={session} />;
  if (problem) {
    return (
      <Notice
        text={problemText(problem)}
        testId="write-notice"
        alert
        onClose={() => StorageNotice.dismiss()}
      />
    );
  }
  if (!session || noticeClosed) return null;
  const close = () => setNoticeClosed(true);
  if (session.memoryOnly())
    return <Notice text={S.of().db_memory_only} testId="memory-notice" onClose={close} />;
  if (session.readOnly())
    return <Notice text={S.of().db_read_only} testId="read-only-notice" onClose={close} />;
  return null;
}

/** Puts the view beside the game, in an element of its own at the end of the body. */
export function mountDatabaseSessionView(appRoot: HTMLElement): void {
  const session = document.body.appendChild(document.createElement('div'));
  render(<DatabaseSessionView appRoot={appRoot} />, session);
}
