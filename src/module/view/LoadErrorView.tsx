import { S } from '../../generated/l10n';

/** In place of a loading view whose read failed: what happened, and a retry. */
export function LoadErrorView({ onRetry, compact = false }: { onRetry: () => void; compact?: boolean }) {
  const s = S.of();
  return (
    <div
      role="alert"
      data-testid="load-error"
      style={{
        margin: compact ? 0 : 'auto',
        padding: compact ? 0 : 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: compact ? 8 : 16,
        flex: 'none',
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <span style={{ fontSize: 16, lineHeight: 1.4 }}>{s.db_load_failed}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minWidth: 120,
          minHeight: 44,
          padding: '0 20px',
          border: '2px solid #FFFFFF',
          borderRadius: 22,
          background: 'transparent',
          color: '#FFFFFF',
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        {s.retry}
      </button>
    </div>
  );
}
