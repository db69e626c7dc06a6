import './toolkit.css';

export interface LoadingViewProps {
  /** Height of the indicator; it is twice as wide. */
  size?: number;
  color?: string;
  /** One bounce cycle in milliseconds. */
  periodMs?: number;
}

/** Three dots that grow and shrink in turn. */
export function LoadingView({ size = 30, color = '#A7ADA3', periodMs = 1400 }: LoadingViewProps) {
  const dot = size / 2;
  return (
    <span
      role="status"
      aria-label="Loading"
      className="tk-loading"
      style={{ width: `${size * 2}px`, height: `${size}px` }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="tk-loading-dot"
          data-testid="loading-dot"
          style={{
            width: `${dot}px`,
            height: `${dot}px`,
            backgroundColor: color,
            animationDuration: `${periodMs}ms`,
            // Each dot starts a fifth of the cycle after the one before it.
            animationDelay: `${(i - 2) * periodMs * 0.2}ms`,
          }}
        />
      ))}
    </span>
  );
}
