// The next-step engine's worker client: answers matched to their questions, and the engine on
// this thread where a worker is missing, fails to load, or has been stopped. Node has no Web
// Workers, so a recording stand-in plays the worker; the answers on this thread are the engine's.
import * as engine from '../../../sudoku/hint';
import { puzzleOf, SOLVED_GRID } from '../../../utils/testing/solvedGrid';
import { HintWorker, type HintAnswer, type HintQuestion } from './HintWorker';

/**
 * Nothing is answered until a test calls `answer` or fires a handler itself, so each test decides
 * the order of events. Instances add themselves to `made`, which lets a test reach and count the
 * workers that `HintWorker` creates internally.
 */
class StandInWorker {
  static made: StandInWorker[] = [];
  onmessage: ((e: { data: HintAnswer }) => void) | null = null;
  onerror: (() => void) | null = null;
  posted: HintQuestion[] = [];
  ended = false;
  constructor(readonly url: URL) {
    StandInWorker.made.push(this);
  }
  postMessage(q: HintQuestion): void {
    this.posted.push(q);
  }
  terminate(): void {
    // Just records the call; the object could still answer afterwards.
    this.ended = true;
  }
  /** Answers question `q` as the worker script does. */
  answer(q: HintQuestion): void {
    // The question's id is sent back with the hint, as it is what ties an answer to its question
    // when several are open.
    this.onmessage?.({ data: { id: q.id, hint: engine.nextHint(q.board, q.solution, q.prefer) } });
  }
}

const BOARD = puzzleOf([0, 1, 2, 40]);
/**
 * A 9 in cell 0 contradicts the solution, so the expected hint is a mistake at cell 0, digit 9.
 */
const WRONG = '9' + BOARD.slice(1);
/**
 * Loads the engine for this thread; tests swap it for a spy or a failing loader.
 */
const here = () => Promise.resolve(engine);

// `made` is static, so without the reset `made[0]` and the counts would include workers of earlier
// tests.
afterEach(() => {
  vi.unstubAllGlobals();
  StandInWorker.made = [];
});

describe('HintWorker', () => {
  it('answers on this thread where there are no workers', async () => {
    vi.stubGlobal('Worker', undefined);
    const hints = new HintWorker(here);
    expect(await hints.ask(WRONG, SOLVED_GRID, -1)).toEqual(engine.nextHint(WRONG, SOLVED_GRID, -1));
    // A malformed board gives the hint `none` instead of an error.
    expect(await hints.ask('not a board', SOLVED_GRID, 3)).toEqual({ kind: 'none' });
  });

  it('starts one worker at the first question and gives each answer to its own question', async () => {
    vi.stubGlobal('Worker', StandInWorker);
    const load = vi.fn(here);
    const hints = new HintWorker(load);
    expect(StandInWorker.made).toHaveLength(0);
    // Neither question is awaited yet: no answer comes until the test sends one, so awaiting here
    // would hang.
    const a = hints.ask(BOARD, SOLVED_GRID, 40);
    const b = hints.ask(WRONG, SOLVED_GRID, -1);
    const [w] = StandInWorker.made;
    expect(StandInWorker.made).toHaveLength(1);
    expect(w!.url.pathname).toMatch(/hint\.worker\.ts$/);
    // Answered in the other order.
    w!.answer(w!.posted[1]!);
    w!.answer(w!.posted[0]!);
    expect(await b).toEqual({ kind: 'mistake', cell: 0, digit: 9 });
    expect(await a).toEqual(engine.nextHint(BOARD, SOLVED_GRID, 40));
    // A stray or repeated answer is ignored.
    w!.answer(w!.posted[0]!);
    // The worker answered both questions, so the engine was not loaded on this thread.
    expect(load).not.toHaveBeenCalled();
  });

  it('passes on the error the worker reports for a question', async () => {
    vi.stubGlobal('Worker', StandInWorker);
    const hints = new HintWorker(here);
    const asked = hints.ask(BOARD, SOLVED_GRID, 0);
    const w = StandInWorker.made[0]!;
    // Sent by hand, because `answer` can only reply with a hint.
    w.onmessage?.({ data: { id: w.posted[0]!.id, error: 'out of memory' } });
    await expect(asked).rejects.toThrow('out of memory');
  });

  it('answers here what a worker that failed to load was asked, and starts a new one after', async () => {
    vi.stubGlobal('Worker', StandInWorker);
    const hints = new HintWorker(here);
    const asked = hints.ask(WRONG, SOLVED_GRID, -1);
    const first = StandInWorker.made[0]!;
    // A load failure must end the worker and move its open question to this thread, yet leave the
    // client able to start another worker for the next question.
    first.onerror?.();
    expect(first.ended).toBe(true);
    expect(await asked).toEqual({ kind: 'mistake', cell: 0, digit: 9 });
    const again = hints.ask(BOARD, SOLVED_GRID, 1);
    expect(StandInWorker.made).toHaveLength(2);
    const second = StandInWorker.made[1]!;
    second.answer(second.posted[0]!);
    expect(await again).toEqual(engine.nextHint(BOARD, SOLVED_GRID, 1));
  });

  // Unlike a load failure, stopping is final: the later question is also answered here, and the
  // count of workers stays at 1.
  it('once stopped, ends its worker, answers the open question here and starts no other', async () => {
    vi.stubGlobal('Worker', StandInWorker);
    const hints = new HintWorker(here);
    const open = hints.ask(BOARD, SOLVED_GRID, 2);
    hints.stop();
    expect(StandInWorker.made[0]!.ended).toBe(true);
    expect(await open).toEqual(engine.nextHint(BOARD, SOLVED_GRID, 2));
    expect(await hints.ask(WRONG, SOLVED_GRID, -1)).toEqual({ kind: 'mistake', cell: 0, digit: 9 });
    expect(StandInWorker.made).toHaveLength(1);
  });

  // With the worker and the loader both failing, the loader's error must reach the caller as a
  // rejection.
  it('an engine that cannot be fetched either leaves the question failed, not hanging', async () => {
    vi.stubGlobal('Worker', StandInWorker);
    const hints = new HintWorker(() => Promise.reject(new Error('offline')));
    const asked = hints.ask(BOARD, SOLVED_GRID, 0);
    StandInWorker.made[0]!.onerror?.();
    await expect(asked).rejects.toThrow('offline');
  });
});
