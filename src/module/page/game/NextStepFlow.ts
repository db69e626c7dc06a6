import type { Hint } from '../../../sudoku/hint';
import type { Step } from '../../../sudoku/rater';
import { HintWorker } from './HintWorker';
import { houseCellsOf } from './stepTexts';

type Engine = typeof import('../../../sudoku/hint');

let engine: Promise<Engine> | undefined;

/** The puzzle engine, fetched as its own chunk the first time a tool needs it. */
export function loadEngine(): Promise<Engine> {
  engine ??= import('../../../sudoku/hint').catch((e: unknown) => {
    // A failed fetch (offline before the chunk was cached) may work at the next press.
    engine = undefined;
    throw e;
  });
  return engine;
}

/** What the next-step tool needs from the game screen. */
export interface NextStepHost {
  /** The board as played, the stored solution and the selected cell. */
  board(): string;
  solution(): string | undefined;
  selected(): number;
  /** The player's notes of a cell (bit d for digit d). */
  notesOf(cell: number): number;
  /** The level is in play. */
  playing(): boolean;
  /** Pays for one explanation as the bulb pays for a reveal. */
  pay(give: () => Promise<boolean>): Promise<void>;
  /** Places the digit as a revealed answer; false when it could not. */
  reveal(cell: number, digit: number): boolean;
  redraw(): void;
}

/** The card the tool shows: a wrong digit, or a paid explanation at one step and stage. */
export type StepCard =
  | { kind: 'mistake'; cell: number; digit: number }
  | {
      kind: 'walk';
      /** Removals first, the placement last (one step for a single). */
      steps: Step[];
      cell: number;
      digit: number;
      /** The step on show. */
      at: number;
      /** 1: where to look; 2: the cells (and what goes from them). */
      stage: 1 | 2;
    }
  | { kind: 'reveal'; cell: number; digit: number };

/** What the board shows for the card: tinted houses, ringed cells, candidates struck through. */
export interface StepMarks {
  tint: ReadonlySet<number>;
  ring: ReadonlySet<number>;
  /** Cell -> struck candidates (bit d for digit d). */
  struck: ReadonlyMap<number, number>;
}

export const NO_MARKS: StepMarks = { tint: new Set(), ring: new Set(), struck: new Map() };

/**
 * The next-step hint on the game screen: the first press finds the step from the board as it
 * stands and pays for it; the card then walks through the removals the placement needs, shows
 * the cell, and places the digit. A wrong digit on the board shows the mistake card for free.
 */
export class NextStepFlow {
  card: StepCard | undefined = undefined;
  private starting = false;
  // The hint for the board as it was last asked about: worked out ahead while the screen is idle.
  private known: { asked: string; hint: Hint } | undefined;
  // The question on its way to the engine, so that a press and the idle work ask it once.
  private asking: { asked: string; hint: Promise<Hint> } | undefined;
  private readonly engine = new HintWorker(loadEngine);

  constructor(private readonly host: NextStepHost) {}

  get isOpen(): boolean {
    return this.card !== undefined;
  }

  /** The tool or its key: a new hint, else the card's next stage. */
  press = (): void => {
    if (this.card && this.card.kind !== 'mistake') {
      this.advance();
      return;
    }
    this.start().catch(() => undefined);
  };

  /** Looks at the board and shows what to do; a wrong digit costs nothing. */
  async start(): Promise<void> {
    if (this.starting || !this.host.playing()) return;
    this.starting = true;
    let first: Hint;
    try {
      first = await this.hintNow();
    } finally {
      this.starting = false;
    }
    const h = this.host;
    if (!h.playing()) return;
    if (first.kind === 'none') return;
    if (first.kind === 'mistake') {
      this.show({ kind: 'mistake', cell: first.cell, digit: first.digit });
      return;
    }
    // The board may change while a video plays: what is shown is worked out once it is paid for.
    await h.pay(async () => {
      // Paid from the stock, nothing moved in between: the step already found is the one.
      const hint = await this.hintNow();
      if (!h.playing()) return false;
      if (hint.kind === 'steps')
        this.show({ kind: 'walk', steps: hint.steps, cell: hint.cell, digit: hint.digit, at: 0, stage: 1 });
      else if (hint.kind === 'reveal') this.show({ kind: 'reveal', cell: hint.cell, digit: hint.digit });
      else if (hint.kind === 'mistake') this.show({ kind: 'mistake', cell: hint.cell, digit: hint.digit });
      return hint.kind === 'steps' || hint.kind === 'reveal';
    });
  }

  // What a hint is worked out from.
  private asked(): string {
    const h = this.host;
    return `${h.board()} ${h.solution() ?? ''} ${h.selected()}`;
  }

  /** The hint for the board as it stands once the answer is back (asked again if it moved meanwhile). */
  private async hintNow(): Promise<Hint> {
    for (;;) {
      const asked = this.asked();
      const hint = await this.hintFor(asked);
      if (this.asked() === asked) return hint;
    }
  }

  private hintFor(asked: string): Promise<Hint> {
    if (this.known?.asked === asked) return Promise.resolve(this.known.hint);
    if (this.asking?.asked === asked) return this.asking.hint;
    const h = this.host;
    const hint = this.engine.ask(h.board(), h.solution() ?? '', h.selected()).then(
      (found) => {
        if (this.asking?.asked === asked) this.asking = undefined;
        this.known = { asked, hint: found };
        return found;
      },
      (e: unknown) => {
        if (this.asking?.asked === asked) this.asking = undefined;
        throw e;
      },
    );
    this.asking = { asked, hint };
    return hint;
  }

  /**
   * Works out the hint for the board as it stands, while the screen is idle, so a press finds it
   * ready.
   */
  async prepare(): Promise<void> {
    if (this.card || !this.host.playing()) return;
    await this.hintFor(this.asked());
  }

  /** The screen has gone: the engine's worker ends. */
  dispose(): void {
    this.engine.stop();
  }

  /** The card's main button: the next stage, the next step, or the digit. */
  advance = (): void => {
    const c = this.card;
    if (!c) return;
    if (c.kind === 'mistake') {
      this.close();
      return;
    }
    if (c.kind === 'walk' && c.stage === 1) {
      this.show({ ...c, stage: 2 });
      return;
    }
    if (c.kind === 'walk' && c.at < c.steps.length - 1) {
      this.show({ ...c, at: c.at + 1, stage: 1 });
      return;
    }
    this.card = undefined;
    if (!this.host.reveal(c.cell, c.digit)) this.host.redraw();
  };

  /** Close, Escape, a digit played: the card goes, what was paid for with it. */
  close = (): void => {
    if (!this.card) return;
    this.card = undefined;
    this.host.redraw();
  };

  /** The player's notes in the target cell leave out its digit (only said at the cell's stage). */
  notesLack(): boolean {
    const c = this.card;
    if (!c || c.kind === 'mistake') return false;
    if (c.kind === 'walk' && (c.at < c.steps.length - 1 || c.stage === 1)) return false;
    const notes = this.host.notesOf(c.cell);
    return notes !== 0 && (notes & (1 << c.digit)) === 0;
  }

  /** The board's marks for the card as it stands. */
  marks(): StepMarks {
    const c = this.card;
    if (!c) return NO_MARKS;
    if (c.kind !== 'walk') return { tint: new Set(), ring: new Set([c.cell]), struck: new Map() };
    const step = c.steps[c.at]!;
    const tint = new Set<number>();
    for (const h of step.houses) for (const cell of houseCellsOf(h)) tint.add(cell);
    const struck = new Map<number, number>();
    // What earlier steps took away stays struck through; this step's shows with its cells.
    const upTo = c.stage === 2 ? c.at : c.at - 1;
    for (let i = 0; i <= upTo; i++) {
      for (const e of c.steps[i]!.eliminations) {
        struck.set(e.cell, (struck.get(e.cell) ?? 0) | (e.mask << 1));
      }
    }
    let ring: Set<number> = new Set();
    if (c.stage === 2) ring = new Set(step.place ? [step.place.cell] : step.cells);
    return { tint, ring, struck };
  }

  private show(card: StepCard): void {
    this.card = card;
    this.host.redraw();
  }
}
