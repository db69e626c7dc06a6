import { PendingWrites } from '../../platform/sql/PendingWrites';
import { ChangeNotifier } from '../../platform/ui/ChangeNotifier';
import { isSolvedBoard } from '../../sudoku/board';
import { AttemptDB } from '../../utils/AttemptDB';
import { StorageNotice } from '../../utils/StorageNotice';
import { MAX_TIME } from '../bean/data_item_entity';
import { CellMarks } from '../logic/CellMarks';
import { MoveHistory } from '../logic/MoveHistory';

/** An unfinished level as the game screen holds it. */
export interface Attempt {
  levelId: number;
  /** The board as played. */
  board: string;
  marks: CellMarks;
  /** Cells filled by revealed answers, in reveal order. */
  revealed: readonly number[];
  seconds: number;
  /** Undo and redo; absent when none was kept (an older row) or it no longer fits the board. */
  history?: MoveHistory;
}

const BOARD_RE = /^[0-9]{81}$/;
const ignore = (): void => undefined;

/**
 * How long a write that is due may wait for the main thread to be idle: after the frame of a tap
 * rather than between the tap and its frame, but never much later than the delay.
 */
const IDLE_WAIT_MS = 200;

/**
 * Checks a stored attempt against the level's givens: the board must keep every given, the
 * revealed cells must be filled cells that are not givens, the clock within the game's limit and
 * the board not solved already (a win that was not cleared). Anything else is not this level's
 * attempt and is not restored.
 */
export function attemptFromRow(
  row: {
    levelId: number;
    board: string;
    marks: string;
    revealed: string;
    seconds: number;
    history?: string | null;
  },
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
  const attempt: Attempt = { levelId: row.levelId, board: row.board, marks, revealed, seconds: row.seconds };
  // A history that does not lead to this board is dropped; the attempt itself still loads.
  const history = row.history ? MoveHistory.parse(row.history) : undefined;
  const fixed = new Set(revealed);
  for (let i = 0; i < 81; i++) if (givens[i] !== '0') fixed.add(i);
  if (history?.fits(row.board, (i) => marks.maskOf(i), fixed)) attempt.history = history;
  return attempt;
}

/**
 * Keeps the attempt of the level in play in the puzzle database. The screen says when something
 * changed; the store writes the latest state within `delayMs` (a burst of changes is one write),
 * in the first idle moment of the main thread after it (at most `IDLE_WAIT_MS` later), and at once
 * on `flush`. `snapshot` is read and turned into text when the write is made, not kept. A tick
 * writes only the clock, at once, when the row holds the rest as it stands. Writes and clears go
 * out in the order they were asked for.
 */
export class AttemptStore {
  /** Tells the level page that a level's attempt came or went. */
  static readonly changes = new ChangeNotifier();

  // Levels this store has written a row for; only a first write or a removal is news.
  private readonly written = new Set<number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  // The idle callback of a write that is due.
  private idle: number | undefined;
  private chain: Promise<void> = Promise.resolve();
  private dirty = false;
  // Counts the changes and clears: a write or read finds out whether the attempt moved on meanwhile.
  private version = 0;
  // The level whose row holds the attempt as it stands but for the clock (written whole or read
  // since its last change), so that a tick need write only the seconds.
  private whole: number | undefined;
  // The level of the latest tick whose seconds were sent.
  private clockLevel = 0;
  // The seconds of a tick waiting for the connection, and whether its write is waiting its turn.
  private pendingClock = 0;
  private clockQueued = false;
  /** Told when a tick's write found no row or failed; made once, not per tick. */
  private readonly clockMissed = (e?: unknown): void => this.missedClock(e);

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
    const version = this.version;
    const row = await AttemptDB.load(this.context, levelId);
    if (row) this.written.add(levelId);
    const attempt = row ? attemptFromRow(row, givens) : undefined;
    // Put back on the board, it is what the row holds; played on instead, it is written whole.
    if (attempt && this.version === version) this.whole = levelId;
    return attempt;
  }

  /**
   * The clock of the attempt in play moved on. Only the seconds are written, now (a restart loses
   * less than a second), when the row holds the rest; else the whole attempt, as after a change.
   * The seconds go out at once and are not waited for: while the row holds the rest, no other
   * write of this store is waiting its turn, so none is overtaken.
   */
  ticked(levelId: number, seconds: number): void {
    if (this.dirty || this.whole !== levelId) {
      this.changed();
      return;
    }
    this.clockLevel = levelId;
    const savedAt = Math.trunc(this.now());
    if (AttemptDB.saveSeconds(levelId, seconds, savedAt, this.clockMissed)) return;
    // No open connection to send it on (it was dropped): the write waits its turn, as a whole one
    // does, and one waiting is enough.
    this.pendingClock = seconds;
    if (this.clockQueued) return;
    this.clockQueued = true;
    this.enqueue(() => this.writeClockOnceOpen(levelId)).catch(ignore);
  }

  private async writeClockOnceOpen(levelId: number): Promise<void> {
    this.clockQueued = false;
    if (this.dirty || this.whole !== levelId) return;
    let kept: boolean;
    try {
      kept = await AttemptDB.saveSecondsOnceOpen(
        this.context,
        levelId,
        this.pendingClock,
        Math.trunc(this.now()),
      );
    } catch (e) {
      this.missedClock(e);
      throw e;
    }
    if (!kept) this.missedClock(undefined);
  }

  /** Something changed: write within the delay. */
  changed(): void {
    this.dirty = true;
    this.version++;
    if (this.timer !== undefined || this.idle !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (typeof requestIdleCallback !== 'function') {
        this.flush().catch(ignore);
        return;
      }
      this.idle = requestIdleCallback(
        () => {
          this.idle = undefined;
          this.flush().catch(ignore);
        },
        { timeout: IDLE_WAIT_MS },
      );
    }, this.delayMs);
  }

  /** Writes now when something changed since the last write. */
  flush(): Promise<void> {
    this.cancelTimer();
    if (!this.dirty) return this.chain;
    this.dirty = false;
    // Until the write is done, the row holds something else.
    this.whole = undefined;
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
      history: a.history ? a.history.serialize() : null,
    };
    const version = this.version;
    return this.enqueue(async () => {
      try {
        await AttemptDB.save(this.context, row);
      } catch (e) {
        this.failed(row.levelId, e);
        throw e;
      }
      StorageNotice.attemptWritten();
      if (this.version === version) this.whole = row.levelId;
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
    this.version++;
    this.whole = undefined;
    return this.enqueue(() => this.remove(levelId));
  }

  /** Stops the timers; a change not yet written is dropped (call `flush` first to keep it). */
  dispose(): void {
    this.cancelTimer();
  }

  // A tick's seconds were not written. A written tick is not heard of: the storage notice learns
  // of writes from the whole ones.
  private missedClock(e: unknown): void {
    const levelId = this.clockLevel;
    if (e !== undefined) {
      this.failed(levelId, e);
      return;
    }
    // No row to move on (deleted meanwhile): the whole attempt is written again.
    if (this.whole === levelId) this.whole = undefined;
    this.changed();
  }

  // Told once; the next change or tick writes the whole attempt again.
  private failed(levelId: number, e: unknown): void {
    if (this.whole === levelId) this.whole = undefined;
    console.warn(`The attempt of level ${levelId} could not be kept.`, e);
    StorageNotice.report('attempt', e);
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
    if (this.idle !== undefined) cancelIdleCallback(this.idle);
    this.idle = undefined;
  }
}
