import type { Hint } from '../../../sudoku/hint';

type Engine = typeof import('../../../sudoku/hint');

/** A question to the hint worker: the board, its solution and the selected cell. */
export interface HintQuestion {
  id: number;
  board: string;
  solution: string;
  prefer: number;
}

/** The worker's answer to question `id`. */
export type HintAnswer = { id: number; hint: Hint } | { id: number; error: string };

interface Waiting {
  question: HintQuestion;
  resolve(hint: Hint): void;
  reject(e: unknown): void;
}

/**
 * The next-step engine in a worker of its own, started at the first question. Where there are no
 * workers, or the worker fails (its script could not be fetched), the question is answered on
 * this thread by the engine's own chunk.
 */
export class HintWorker {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();
  private stopped = false;

  constructor(private readonly loadEngine: () => Promise<Engine>) {}

  /** The hint for `board` against `solution`, preferring cell `prefer`. */
  ask(board: string, solution: string, prefer: number): Promise<Hint> {
    const question = { id: ++this.nextId, board, solution, prefer };
    const w = this.start();
    if (!w) return this.here(question);
    return new Promise<Hint>((resolve, reject) => {
      this.waiting.set(question.id, { question, resolve, reject });
      w.postMessage(question);
    });
  }

  /** Ends the worker; questions still open are answered on this thread. */
  stop(): void {
    this.stopped = true;
    this.drop();
  }

  private here(q: HintQuestion): Promise<Hint> {
    return this.loadEngine().then((e) => e.nextHint(q.board, q.solution, q.prefer));
  }

  private start(): Worker | undefined {
    if (this.worker || this.stopped || typeof Worker === 'undefined') return this.worker;
    let w: Worker;
    try {
      w = new Worker(new URL('./hint.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return undefined;
    }
    w.onmessage = (e: MessageEvent<HintAnswer>) => {
      const a = e.data;
      const waiting = this.waiting.get(a.id);
      if (!waiting) return;
      this.waiting.delete(a.id);
      if ('hint' in a) waiting.resolve(a.hint);
      else waiting.reject(new Error(a.error));
    };
    // A worker that cannot run (its script not fetched, offline) is dropped; the next question
    // starts a new one.
    w.onerror = () => this.drop();
    this.worker = w;
    return w;
  }

  private drop(): void {
    this.worker?.terminate();
    this.worker = undefined;
    const open = [...this.waiting.values()];
    this.waiting.clear();
    for (const { question, resolve, reject } of open) this.here(question).then(resolve, reject);
  }
}
