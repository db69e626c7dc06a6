const ignore = (): void => undefined;

const pending = new Set<Promise<void>>();

/**
 * The database writes in flight (a kept attempt, a best time), so that a hand-over to another
 * tab can wait for the writes themselves before it closes the database.
 */
export const PendingWrites = {
  /** Counts `write` as in flight until it settles; returns it unchanged. */
  track<T>(write: Promise<T>): Promise<T> {
    const settled = write.then(ignore, ignore);
    pending.add(settled);
    void settled.then(() => pending.delete(settled));
    return write;
  },

  /** Resolves once every write in flight has settled, also those started meanwhile. */
  async settled(): Promise<void> {
    while (pending.size > 0) await Promise.all([...pending]);
  },
};
