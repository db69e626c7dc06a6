/** A repair of the working copy that the player has not been told about yet. */
export class RepairReport {
  private static pending: number | undefined;
  private static readonly listeners = new Set<() => void>();

  /** Records a repair that kept `kept` best times, and tells the listeners. */
  static report(kept: number): void {
    RepairReport.pending = kept;
    for (const l of [...RepairReport.listeners]) l();
  }

  /** The kept count of a repair not shown yet, once: a second call gives undefined. */
  static take(): number | undefined {
    const kept = RepairReport.pending;
    RepairReport.pending = undefined;
    return kept;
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
