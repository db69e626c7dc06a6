// Makes a daily puzzle off the page's thread: the digging and rating take a noticeable moment on
// a slow phone, and the page must stay responsive meanwhile.

import { makeDailyPuzzle } from './DailyPuzzle';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ day: string }>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  try {
    scope.postMessage({ ok: true, puzzle: makeDailyPuzzle(e.data.day) });
  } catch (err) {
    scope.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
