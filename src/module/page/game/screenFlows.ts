import type { BuildContext } from '../../../platform/ui/BuildContext';
import { AnswerCountNotifier } from '../../data/AnswerCountNotifier';
import type { Attempt } from '../../data/AttemptStore';
import type { Move } from '../../logic/MoveHistory';
import { GameState } from '../GameState';
import type { SudokuPageState } from '../SudokuPageState';
import { AttemptKeeper } from './AttemptKeeper';
import { fillNotes } from './fillNotes';
import { HintPayment } from './HintPayment';
import { NextStepFlow } from './NextStepFlow';

/** What the game screen's state keeps to itself but lends its flows. */
export interface StateHooks {
  /** Puts a kept attempt on the board. */
  restore(a: Attempt): void;
  /** Places a digit (character code) of the solution as a revealed answer. */
  reveal(index: number, code: number): boolean;
  /** Plays one move (one undo step) and redraws. */
  play(move: Move): void;
}

/** The game screen's flows that live outside its state: the kept attempt, hints and notes. */
export interface ScreenFlows {
  keeper: AttemptKeeper;
  payment: HintPayment;
  nextStep: NextStepFlow;
  /** The fill-notes tool. */
  fillNotes(): void;
}

/** Wires the flows to the state they read and the hooks they change it by. */
export function screenFlows(s: SudokuPageState, context: BuildContext, hooks: StateHooks): ScreenFlows {
  const playing = () => s.gameState === GameState.Going;
  const notesOf = (i: number) => s.marks.maskOf(i);
  const payment = new HintPayment({
    context,
    playing,
    answers: () => s.read(AnswerCountNotifier),
    videoReady: () => s.videoReady,
    videoUsed: () =>
      s.setState(() => {
        s.videoReady = false;
      }),
    topRouteId: () => s.routes.top(),
    closeRoute: (id) => s.routes.close(id),
  });
  const keeper = new AttemptKeeper(context, {
    levelId: () => s.levelId,
    puzzle: () => s.puzzleData,
    board: () => s.currentData,
    marks: () => s.marks,
    revealed: () => s.answerIndexes,
    history: () => s.history,
    seconds: () => s.seconds,
    won: () => s.gameState === GameState.Win,
    mounted: () => s.mounted,
    restore: hooks.restore,
  });
  const nextStep = new NextStepFlow({
    board: () => s.currentData,
    solution: () => s.dataItem?.dataAnswer,
    selected: () => s.selectedIndex,
    notesOf,
    playing,
    pay: (give) => payment.pay(give),
    reveal: (i, d) => hooks.reveal(i, 48 + d),
    redraw: () => s.setState(),
  });
  const fill = () =>
    fillNotes({
      board: () => s.currentData,
      notesOf,
      playable: () => s.gameState !== GameState.Win,
      play: hooks.play,
    });
  return { keeper, payment, nextStep, fillNotes: fill };
}
