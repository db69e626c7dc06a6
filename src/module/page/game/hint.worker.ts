// Works out next-step hints off the page's thread: the technique ladder runs after every move
// (so a press finds its hint ready), and its code and tables stay here instead of in the page.

import { nextHint } from '../../../sudoku/hint';
import type { HintAnswer, HintQuestion } from './HintWorker';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<HintQuestion>) => void) | null;
  postMessage(message: HintAnswer): void;
};

scope.onmessage = (e) => {
  const { id, board, solution, prefer } = e.data;
  try {
    scope.postMessage({ id, hint: nextHint(String(board), String(solution), Number(prefer)) });
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
