import type { BuildContext } from '../../../platform/ui/BuildContext';
import { AttemptStore, type Attempt } from '../../data/AttemptStore';
import type { CellMarks } from '../../logic/CellMarks';
import type { MoveHistory } from '../../logic/MoveHistory';

const BOARD_RE = /^[0-9]{81}$/;

/** What keeping the attempt reads from the game screen, and how a kept one is put back. */
export interface AttemptHost {
  levelId(): number;
  puzzle(): string;
  board(): string;
  marks(): CellMarks;
  revealed(): readonly number[];
  seconds(): number;
  /** Undo and redo of this attempt, kept with it. */
  history(): MoveHistory;
  won(): boolean;
  mounted(): boolean;
  /** Puts a kept attempt on the board. */
  restore(a: Attempt): void;
}

/** The game screen's unfinished attempt, kept in the puzzle database as play goes on. */
export class AttemptKeeper {
  readonly store: AttemptStore;
  // Counts the board and mark changes, so a kept attempt that arrives late never replaces play.
  private edits = 0;
  // `hasProgress` as of `edits` (-1: not known): asked every second, worked out after a change only.
  private progressAt = -1;
  private progress = false;

  constructor(
    context: BuildContext,
    private readonly host: AttemptHost,
  ) {
    this.store = new AttemptStore(
      context,
      () => this.now(),
      () => host.levelId(),
    );
  }

  /** Picks up the level's unfinished attempt, if one is kept and nothing was played since. */
  restore(): void {
    const h = this.host;
    const id = h.levelId();
    const edits = this.edits;
    this.store
      .load(id, h.puzzle())
      .then((a) => {
        if (!a || !h.mounted() || h.levelId() !== id || this.edits !== edits) return;
        h.restore(a);
        this.progressAt = -1;
      })
      .catch(() => undefined);
  }

  /** The board or the marks changed. */
  played(): void {
    this.edits++;
    this.store.changed();
  }

  /** The level starts again from its givens. */
  restarted(): void {
    this.edits++;
  }

  /** A second of play went by: the clock of an attempt worth keeping is written. */
  ticked(): void {
    if (this.progressAt !== this.edits) {
      this.progress = this.hasProgress();
      this.progressAt = this.edits;
    }
    if (this.progress) this.store.ticked(this.host.levelId(), this.host.seconds());
  }

  /** Whether there is anything of this attempt worth keeping. */
  private hasProgress(): boolean {
    const h = this.host;
    return h.board() !== h.puzzle() || h.revealed().length > 0 || !h.marks().isEmpty();
  }

  // What the store writes: the attempt as it stands, or nothing once it is won or untouched. The
  // store turns it into text at once, so the marks are handed over as they are, not copied.
  private now(): Attempt | undefined {
    const h = this.host;
    if (h.levelId() <= 0 || h.won() || !BOARD_RE.test(h.board())) return undefined;
    if (!this.hasProgress()) return undefined;
    return {
      levelId: h.levelId(),
      board: h.board(),
      marks: h.marks(),
      revealed: h.revealed(),
      seconds: h.seconds(),
      history: h.history(),
    };
  }
}
