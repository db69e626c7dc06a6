/** What a repair of the working copy kept, as the player is told it. */
export interface RepairNote {
  /** Best times kept (or taken over from a stray copy). */
  kept: number;
  /** The damaged file could not be kept aside. */
  notKept: boolean;
}

/** A repair of the working copy that the player has not been told about yet. */
export class RepairReport {
  private static pending: RepairNote | undefined;
  private static readonly listeners = new Set<() => void>();

  /**
   * Records a repair that kept `kept` best times, and tells the listeners. Repairs of one start
   * (a damaged copy, then a stray one merged in) add up to one note.
   */
  static report(kept: number, notKept = false): void {
    const before = RepairReport.pending;
    RepairReport.pending = {
      kept: (before?.kept ?? 0) + kept,
      notKept: (before?.notKept ?? false) || notKept,
    };
    for (const l of [...RepairReport.listeners]) l();
  }

  /** The note of a repair not shown yet, once: a second call gives undefined. */
  static take(): RepairNote | undefined {
    const note = RepairReport.pending;
    RepairReport.pending = undefined;
    return note;
  }

  static listen(listener: () => void): () => void {
    RepairReport.listeners.add(listener);
    return () => void RepairReport.listeners.delete(listener);
  }

  /** Forgets the report and the listeners, as a new process would. */
  static resetForTests(): void {
    RepairReport.pending = undefined;
    RepairReport.listeners.clear();
  }
}
