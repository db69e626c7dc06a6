import { onIdle } from '../../../platform/web/onIdle';

/**
 * Runs `steps` in idle moments after the board or the selection changed, once for any number of
 * changes before them: each step reads the board as it stands when it runs, so a newer change
 * leaves the run already waiting as it is rather than asking for another (a tap then costs no
 * idle request of its own). Each step runs in an idle moment of its own, so that a tap arriving
 * meanwhile waits for one step at most, never for the whole look-ahead; a change between two
 * steps starts again from the first, as what the earlier ones worked out is for an older board.
 * The board's drawing tells it what it drew, so a tap sets up no effect of the view's own for it
 * (a frame callback and two timers each time, run in the tap's frame).
 */
export class IdleAhead {
  private board: string | undefined;
  private selected = -1;
  private pending: (() => void) | undefined;
  // The step the next idle moment runs.
  private next = 0;
  private readonly steps: readonly (() => void)[];

  constructor(
    steps: (() => void) | readonly (() => void)[],
    private readonly timeoutMs = 1000,
  ) {
    this.steps = typeof steps === 'function' ? [steps] : steps;
  }

  /** What the board shows now; a change of either schedules the steps from the first. */
  drawn(board: string, selected: number): void {
    if (board === this.board && selected === this.selected) return;
    this.board = board;
    this.selected = selected;
    this.next = 0;
    this.pending ??= onIdle(this.run, this.timeoutMs, 300);
  }

  /** Drops the run still waiting (the screen is leaving). */
  cancel(): void {
    this.pending?.();
    this.pending = undefined;
  }

  private readonly run = (): void => {
    this.pending = undefined;
    const step = this.steps[this.next++];
    // The next step is asked for first: one that throws still leaves the rest to run.
    if (this.next < this.steps.length) this.pending = onIdle(this.run, this.timeoutMs, 300);
    step?.();
  };
}
