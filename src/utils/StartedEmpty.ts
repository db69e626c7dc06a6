import { platform } from '../platform';

/**
 * The documents dir's answer, at start, to whether nothing was written there yet. Asked once,
 * before the database opens (a later answer would see the files the open makes), and read by the
 * scene page's locks and by the database's first copy.
 */
export class StartedEmpty {
  private static asked: Promise<boolean> | undefined;

  /** Asks now, or gives the answer asked for before; undefined where the documents dir cannot tell. */
  static ask(): Promise<boolean> | undefined {
    StartedEmpty.asked ??= platform()
      .docs.probablyEmpty?.()
      .catch(() => false);
    return StartedEmpty.asked;
  }

  /** Forgets the answer, as a new process would. Tests only. */
  static resetForTests(): void {
    StartedEmpty.asked = undefined;
  }
}
