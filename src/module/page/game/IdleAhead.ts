import { onIdle } from '../../../platform/web/onIdle';

/**
 * Runs `work` in the first idle moment after the board or the selection changed, once for any
 * number of changes before it: `work` reads the board as it stands when it runs, so a newer
 * change leaves the run already waiting as it is rather than asking for another (a tap then
 * costs no idle request of its own). The board's drawing tells it what it drew, so a tap sets
 * up no effect of the view's own for it (a frame callback and two timers each time, run in the
 * tap's frame).
 */
export class IdleAhead {
  private board: string | undefined;
  private selected = -1;
  private pending: (() => void) | undefined;

  constructor(
    private readonly work: () => void,
    private readonly timeoutMs = 1000,
  ) {}

  /** What the board shows now; a change of either schedules the work. */
  drawn(board: string, selected: number): void {
    if (board === this.board && selected === this.selected) return;
    this.board = board;
    this.selected = selected;
    this.pending ??= onIdle(this.run, this.timeoutMs, 300);
  }

  /** Drops the run still waiting (the screen is leaving). */
  cancel(): void {
    this.pending?.();
    this.pending = undefined;
  }

  private readonly run = (): void => {
    this.pending = undefined;
    this.work();
  };
}
