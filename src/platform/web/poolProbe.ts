// Whether the database's file pool exists yet, asked of the browser as the page loads: the
// browser's file system can take long to answer once the app is busy starting, and the scene page
// of a fresh install waits for that answer.
import { POOL_DIRECTORY } from './sqliteProtocol';

let early: Promise<boolean> | undefined;

/** True when the pool's folder is not there (or there is no such file system): nothing written yet. */
async function poolMissing(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return false;
  } catch {
    return true;
  }
}

/** Asks now; the first `poolProbablyEmpty` takes this answer. */
export function probePoolEarly(): void {
  early ??= poolMissing();
}

/** The answer asked for as the page loaded, once; a fresh answer after that (the pool may have been made since). */
export function poolProbablyEmpty(): Promise<boolean> {
  const answer = early ?? poolMissing();
  early = undefined;
  return answer;
}
