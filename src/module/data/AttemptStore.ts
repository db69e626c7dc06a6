import { PendingWrites } from '../../platform/sql/PendingWrites';
import { ChangeNotifier } from '../../platform/ui/ChangeNotifier';
import { isSolvedBoard } from '../../sudoku/board';
import { AttemptDB } from '../../utils/AttemptDB';
import { StorageNotice } from '../../utils/StorageNotice';
import { MAX_TIME } from '../bean/data_item_entity';
import { CellMarks } from '../logic/CellMarks';

/** An unfinished level as the game screen holds it. */
export interface Attempt {
  levelId: number;
  /** The board as played. */
  board: string;
  marks: CellMarks;
  /** Cells filled by revealed answers, in reveal order. */
  revealed: readonly number[];
  seconds: number;
}

const BOARD_RE = /^[0-9]{81}$/;
const ignore = (): void => undefined;

/**
 * Checks a stored attempt against the level's givens: the board must keep every given, the
 * revealed cells must be filled cells that are not givens, the clock within the game's limit and
 * the board not solved already (a win that was not cleared). Anything else is not this level's
 * attempt and is not restored.
 */
export function attemptFromRow(
  row: { levelId: number; board: string; marks: string; revealed: string; seconds: number },
  givens: string,
): Attempt | undefined {
  if (!BOARD_RE.test(row.board) || !BOARD_RE.test(givens) || isSolvedBoard(row.board)) return undefined;
  for (let i = 0; i < 81; i++) {
    if (givens[i] !== '0' && row.board[i] !== givens[i]) return undefined;
  }
  const marks = CellMarks.parse(row.marks);
  if (!marks) return undefined;
  const revealed = row.revealed === '' ? [] : row.revealed.split(',').map(Number);
  const seen = new Set<number>();
  for (const i of revealed) {
    if (!Number.isInteger(i) || i < 0 || i > 80 || seen.has(i)) return undefined;
    if (givens[i] !== '0' || row.board[i] === '0') return undefined;
    seen.add(i);
  }
  if (!Number.isSafeInteger(row.seconds) || row.seconds < 0 || row.seconds > MAX_TIME) return undefined;
  // A filled cell shows no marks; keep none under it.
  for (let i = 0; i < 81; i++) if (row.board[i] !== '0') marks.clear(i);
  return { levelId: row.levelId, board: row.board, marks, revealed, seconds: row.seconds };
}

/**
 * Keeps the attempt of the level in play in the puzzle database. The screen says when something
 * changed; the store writes the latest state within `delayMs` (a burst of changes is one write)
 * and at once on `flush`. Writes and clears go out in the order they were asked for.
 */
export class AttemptStore {
  /** Tells the level page that a level's attempt came or went. */
  static readonly changes = new ChangeNotifier();

  // Levels this store has written a row for; only a first write or a removal is news.
  private readonly written = new Set<number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private chain: Promise<void> = Promise.resolve();
  private dirty = false;

  /**
   * @param snapshot the attempt as it stands now; undefined when there is nothing to keep, which
   *   removes the level's row (`clearId` names the level then).
   */
  constructor(
    private readonly context: unknown,
    private readonly snapshot: () => Attempt | undefined,
    private readonly clearId: () => number,
    private readonly delayMs = 1000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Reads the kept attempt of a level, checked against its givens. */
  async load(levelId: number, givens: string): Promise<Attempt | undefined> {
    // After whatever is still being written.
    await this.chain;
    const row = await AttemptDB.load(this.context, levelId);
    if (row) this.written.add(levelId);
    return row ? attemptFromRow(row, givens) : undefined;
  }

  /** Something changed: write within the delay. */
  changed(): void {
    this.dirty = true;
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush().catch(ignore);
    }, this.delayMs);
  }

  /** Writes now when something changed since the last write. */
  flush(): Promise<void> {
    this.cancelTimer();
    if (!this.dirty) return this.chain;
    this.dirty = false;
    const a = this.snapshot();
    if (a === undefined) {
      const id = this.clearId();
      return this.written.has(id) ? this.enqueue(() => this.remove(id)) : this.chain;
    }
    const row = {
      levelId: a.levelId,
      board: a.board,
      marks: a.marks.serialize(),
      revealed: a.revealed.join(','),
      seconds: a.seconds,
      savedAt: Math.trunc(this.now()),
    };
    return this.enqueue(async () => {
      try {
        await AttemptDB.save(this.context, row);
      } catch (e) {
        // Told once; the next change writes the whole attempt again.
        console.warn(`The attempt of level ${row.levelId} could not be kept.`, e);
        StorageNotice.report('attempt', e);
        throw e;
      }
      StorageNotice.attemptWritten();
      if (!this.written.has(row.levelId)) {
        this.written.add(row.levelId);
        AttemptStore.changes.notifyListeners();
      }
    });
  }

  /** Forgets a level's attempt, dropping any write not yet sent. */
  clear(levelId: number): Promise<void> {
    this.cancelTimer();
    this.dirty = false;
    return this.enqueue(() => this.remove(levelId));
  }

  /** Stops the timer; a change not yet written is dropped (call `flush` first to keep it). */
  dispose(): void {
    this.cancelTimer();
  }

  private async remove(levelId: number): Promise<void> {
    if (levelId <= 0) return;
    try {
      await AttemptDB.clear(this.context, levelId);
    } finally {
      // Over even when its row could not be deleted (a full device): AttemptDB no longer lists it.
      this.written.delete(levelId);
      AttemptStore.changes.notifyListeners();
    }
  }

  // A failed write is not retried on its own; the next change writes the whole attempt again.
  private enqueue(step: () => Promise<void>): Promise<void> {
    // Counted as in flight from now on, so a hand-over to another tab waits for it.
    const next = PendingWrites.track(this.chain.then(step));
    this.chain = next.catch(ignore);
    return next;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
