import { ChangeNotifier } from '../platform/ui/ChangeNotifier';

/** What could not be written: a best time, or the kept attempt of the level in play. */
export type UnsavedKind = 'time' | 'attempt';

export interface StorageProblem {
  kind: UnsavedKind;
  /** The device (or the browser's share of it) is out of space. */
  outOfSpace: boolean;
}

/** Errors of a write that found no room: the engine's, the file system's, the browser's quota. */
const NO_ROOM = /SQLITE_FULL|SQLITE_IOERR|SQLITE_READONLY|QuotaExceeded|disk is full|out of space|quota/i;

export function isOutOfSpace(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return NO_ROOM.test(text);
}

/**
 * Writes that failed and that the player has not been told about yet. A failed best time is told
 * each time (each one is a time the player earned); a kept attempt that cannot be written is told
 * once, until one is written again.
 */
class StorageNoticeModel extends ChangeNotifier {
  private shown: StorageProblem | undefined;
  private attemptTold = false;

  /** The problem to show now, if any. */
  current(): StorageProblem | undefined {
    return this.shown;
  }

  report(kind: UnsavedKind, error: unknown): void {
    if (kind === 'attempt') {
      if (this.attemptTold) return;
      this.attemptTold = true;
    }
    this.shown = { kind, outOfSpace: isOutOfSpace(error) };
    this.notifyListeners();
  }

  /** A kept attempt was written again: a later failure is news. */
  attemptWritten(): void {
    this.attemptTold = false;
  }

  dismiss(): void {
    if (this.shown === undefined) return;
    this.shown = undefined;
    this.notifyListeners();
  }

  resetForTests(): void {
    this.shown = undefined;
    this.attemptTold = false;
  }
}

export const StorageNotice = new StorageNoticeModel();
