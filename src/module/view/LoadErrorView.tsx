/*
 * Draws a centred message above a button that hands its click to the caller's callback. It keeps
 * no state, so the caller must start the read again and replace this view once that is under way.
 * The alert role lets screen readers announce the text when it appears.
 */
import { S } from '../../generated/l10n';

/** In place of a loading view whose read failed: what happened, and a retry. */
export function LoadErrorView({ onRetry, compact = false }: { onRetry: () => void; compact?: boolean }) {
  const s = S.of();
  // `compact` drops the margin and padding to 0 and halves the gap from 16 to 8.
  return (
    <div
      role="alert"
      data-testid="load-error"
      style={{
        margin: compact ? '0px' : 'auto',
        padding: `${compact ? 0 : 24}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${compact ? 8 : 16}px`,
        flex: 'none',
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <span style={{ fontSize: '16px', lineHeight: 1.4 }}>{s.db_load_failed}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minWidth: '120px',
          minHeight: '44px',
          padding: '0 20px',
          border: '2px solid #FFFFFF',
          borderRadius: '22px',
          background: 'transparent',
          color: '#FFFFFF',
          fontSize: '16px',
          cursor: 'pointer',
        }}
      >
        {s.retry}
      </button>
    </div>
  );
}
