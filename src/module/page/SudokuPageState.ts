import { createElement, type ComponentChildren } from 'preact';
import { platform } from '../../platform';
import type { BuildContext } from '../../platform/ui/BuildContext';
import { ChangeNotifier } from '../../platform/ui/ChangeNotifier';
import { BaseState } from '../../orvel_plugin/framwork/page/base/BaseState';
import { AUtils } from '../../orvel_plugin/framwork/utils/AUtils';
import { TextUtils } from '../../orvel_plugin/framwork/utils/TextUtils';
import { MyColors } from '../../utils/MyColors';
import { PadFlag } from '../../utils/PadFlag';
import { PlatformUtils } from '../../utils/PlatformUtils';
import { PlayAids } from '../../utils/PlayAids';
import { DataItem } from '../bean/data_item_entity';
import { AnswerCountNotifier } from '../data/AnswerCountNotifier';
import type { Attempt, AttemptStore } from '../data/AttemptStore';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { CellMarks } from '../logic/CellMarks';
import { GSLogic } from '../logic/GSLogic';
import { MoveHistory, type CellChange, type Move } from '../logic/MoveHistory';
import { JumpUtils } from '../router/JumpUtils';
import { dailyTitle } from '../daily/dailyTitle';
import { recordWin } from '../stats/recordWin';
import { gameLayout, type GameLayout } from './game/GameLayout';
import type { AttemptKeeper } from './game/AttemptKeeper';
import type { HintPayment } from './game/HintPayment';
import type { NextStepFlow } from './game/NextStepFlow';
import { ScreenRoutes } from './game/ScreenRoutes';
import { nextLevelRecord, storeBestTime } from './game/winRecords';
import { screenFlows } from './game/screenFlows';
import { GameState } from './GameState';
import { PausePage } from './PausePage';

/** What the router hands the game screen. */
export interface SudokuPageWidget {
  /** Scene index 0..4. */
  scene: number;
  /** Level number inside the scene, 1..80. */
  level: number;
  /** The record to play; absent leaves the board empty. */
  dataItem?: DataItem;
  /** Set when the record is a daily puzzle: its day; `scene` is then its tier. */
  daily?: { day: string };
}

/** Positions of the screen's parts for one window size, in logical pixels. */
export type SudokuLayout = GameLayout;

const EMPTY_BOARD = '0'.repeat(81);
const ZERO = 48; // '0'
const ONE = 49; // '1'
const NINE = 57; // '9'
const BOARD_RE = /^[0-9]{81}$/;

const ignore = (): void => undefined;

function isDigit(code: number): boolean {
  return code >= ONE && code <= NINE;
}

/** How often the screen asks for a rewarded video while none is ready (off the clock's tick). */
export const VIDEO_POLL_MS = 5000;

/** The game screen's state: one level in play, its clock, hints and completion. */
export class SudokuPageState extends BaseState<SudokuPageWidget> {
  static override pageName = 'SudokuPageState';

  /** The givens. */
  puzzleData: string = EMPTY_BOARD;
  /** The board as played. */
  currentData = '';
  /** Selected cell 0..80; -1 when none. */
  selectedIndex = -1;
  /** Conflict list of the selected cell, under its index. */
  sameNumMap = new Map<number, number[]>();
  /** Digit character code -> it stands exactly nine times. */
  numberFullMap = new Map<number, boolean>();
  /** Id of the record in play. */
  levelId = 0;
  /** The latest one-shot timer (the load, later the ad pop after a pause). */
  delayTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Level number on the top bar. */
  level = 0;
  clockTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Asks for a rewarded video now and then while none is ready: never on a clock tick. */
  videoTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Play time of this attempt. */
  seconds = 0;
  gameState: GameState = GameState.Going;
  mainColor: string = MyColors.mainColor;
  /** A rewarded video can be shown now. */
  videoReady = false;
  /** Side of a board cell, set by the view. */
  cellSize = 0;
  /** Cells filled by revealed answers. */
  answerIndexes: readonly number[] = [];
  /** Hint count last read by the view. */
  countShown = 0;
  /** Paused because the app went to the background. */
  pausedBySystem = false;
  /** Set by replay and next: the focus the closing dialog gives back goes to the board, selecting nothing. */
  refocusBoard = false;

  /** Tells the clock's view that `seconds` changed, without redrawing the board. */
  readonly clock = new ChangeNotifier();

  /** Tells the screen's parts that the state changed; each draws again only what it shows. */
  private readonly changes = new ChangeNotifier();
  private version = 0;

  /** The player's pencil marks. */
  marks = new CellMarks();
  /** Pad keys toggle marks instead of entering digits. */
  notesOn = false;
  /** Undo and redo of entries, erases and note changes. */
  readonly history = new MoveHistory();
  /** Keeps the unfinished attempt in the puzzle database. */
  readonly attempts: AttemptStore;
  private readonly keeper: AttemptKeeper;
  /** Pays for the bulb's reveals and the next-step hints alike. */
  readonly payment: HintPayment;
  /** The next-step hint and its card. */
  readonly nextStep: NextStepFlow;

  private item: DataItem | undefined;
  private readonly view: (s: SudokuPageState) => ComponentChildren;
  /** The pages this screen opened over itself. */
  readonly routes: ScreenRoutes;
  // Every pending one-shot of this screen: `delayTimer` only holds the latest, and a pause in
  // the first half second replaces the load's timer, which must still be cancelled on close.
  private readonly oneShots = new Set<ReturnType<typeof setTimeout>>();
  private nextBusy = false;

  constructor(
    widget: SudokuPageWidget,
    context: BuildContext,
    view: (s: SudokuPageState) => ComponentChildren = () => null,
  ) {
    super(widget, context);
    this.routes = new ScreenRoutes(context);
    this.item = widget.dataItem;
    this.view = view;
    const flows = screenFlows(this, context, {
      restore: (a) => this.restore(a),
      reveal: (i, code) => this.revealAt(i, code),
      play: (move) => {
        this.resumeForPlay();
        this.commit(move);
        this.setState();
      },
    });
    this.keeper = flows.keeper;
    this.attempts = flows.keeper.store;
    this.payment = flows.payment;
    this.nextStep = flows.nextStep;
    this.fillNotes = flows.fillNotes;
  }

  /** The record in play; replaced by the next level's record. */
  get dataItem(): DataItem | undefined {
    return this.item;
  }

  get scene(): number {
    return this.widget.scene;
  }

  override initState(): void {
    super.initState();
    this.routes.opened();
    // Left to run even if the screen closes first.
    setTimeout(() => AUtils.showBanner(), 5000);
    this.currentData = this.puzzleData;
    this.level = this.widget.level;
    this.delayTimer = this.later(500, () => this._load());
    this.clockTimer = setInterval(() => this._tick(), 1000);
    // Without the native side no video ever becomes ready: there is nothing to ask again.
    if (PlatformUtils.hasChannelPlugin) {
      this.videoTimer = setInterval(() => {
        if (!this.videoReady && this.gameState === GameState.Going) this._checkVideoReady().catch(ignore);
      }, VIDEO_POLL_MS);
    }
    this._checkVideoReady().catch(ignore);
    PlayAids.load().catch(ignore);
  }

  // A one-shot timer that `dispose` cancels, also once `delayTimer` has moved on to a later one.
  private later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.oneShots.delete(t);
      fn();
    }, ms);
    this.oneShots.add(t);
    return t;
  }

  private _load(): void {
    if (!this.mounted) return;
    const item = this.item;
    if (!item) return;
    // A pause that came first (the pause page, or the app sent away) still holds after the load.
    const paused = this.gameState === GameState.Paused;
    try {
      const givens = item.getData();
      // A damaged record leaves the board as it is rather than drawing garbage.
      if (givens === undefined || !BOARD_RE.test(givens) || item.id === undefined) {
        throw new Error('record without a playable board');
      }
      this.setState(() => {
        this.levelId = item.id!;
        this.puzzleData = givens;
        this.currentData = givens;
      });
      this.reset();
      if (paused) {
        this.setState(() => {
          this.gameState = GameState.Paused;
        });
      }
      this.keeper.restore();
    } catch {
      // the board stays as it was
    }
  }

  // A kept attempt, back on the board.
  private restore(a: Attempt): void {
    this.setState(() => {
      this.currentData = a.board;
      this.marks = a.marks;
      this.answerIndexes = a.revealed;
      this.seconds = a.seconds;
      if (a.history) this.history.replaceWith(a.history);
    });
    this.clock.notifyListeners();
    this.markFullNumbers();
    this.checkError().catch(ignore);
  }

  /** Restarts the level from its givens. */
  reset(): void {
    this.keeper.restarted();
    this.nextStep.close();
    this.history.clear();
    this.setState(() => {
      this.marks = new CellMarks();
      this.answerIndexes = [];
      this.seconds = 0;
      this.currentData = this.puzzleData;
      this.selectedIndex = -1;
      this.sameNumMap = new Map();
      this.numberFullMap = new Map();
      this.gameState = GameState.Going;
    });
    this.clock.notifyListeners();
  }

  /** The database id of the level on the top bar. */
  getRealLevel(): number {
    return this.scene * 100 + this.level;
  }

  private _tick(): void {
    if (this.gameState !== GameState.Going) return;
    this.seconds += 1;
    this.clock.notifyListeners();
    this.keeper.ticked();
  }

  /** Asks the ad policy whether a rewarded video can be shown, and keeps the answer. */
  async _checkVideoReady(): Promise<boolean> {
    const ready = (await AUtils.isVideoReady()) === true;
    // Asked every few seconds while no video is ready; only a change needs a redraw.
    if (ready !== this.videoReady) {
      this.setState(() => {
        this.videoReady = ready;
      });
    }
    return this.videoReady;
  }

  /** Selects a cell (givens too, in any game state). */
  onCellTap = (index: number): void => {
    this.sameNumMap.delete(this.selectedIndex);
    this.selectedIndex = index;
    // One redraw per tap: checkError's, which also shows the new selection.
    this.checkError().catch(ignore);
  };

  /** A number-pad key: a digit code '1'..'9', or '0' to erase. */
  onChooseItemTap = (code: number): void => {
    if (this.numberFullMap.get(code) === true) return;
    const i = this.selectedIndex;
    if (i < 0 || i >= this.currentData.length) return;
    if (isDigit(this.puzzleData.charCodeAt(i))) return;
    // The board is only uncovered while paused when the pause page was closed by the back
    // action; playing on from there restarts the clock, so no level is solved on a stopped one.
    if (this.notesOn && code !== ZERO && this.currentData.charCodeAt(i) !== ZERO) return;
    this.resumeForPlay();
    if (this.notesOn && code !== ZERO) {
      this.commit([this.change(i, ZERO, this.marks.maskOf(i) ^ (1 << (code - ZERO)))]);
      this.setState();
      return;
    }
    const move: CellChange[] = [this.change(i, code, 0)];
    if (code !== ZERO && PlayAids.get('autoRemoveNotes')) {
      const bit = 1 << (code - ZERO);
      for (const p of this.marks.peersMarked(i, code - ZERO)) {
        move.push(this.change(p, this.currentData.charCodeAt(p), this.marks.maskOf(p) & ~bit));
      }
    }
    this.commit(move);
    // One redraw per tap: checkError's, which also shows the digit and the full digits.
    this.checkError().catch(ignore);
    this.markFullNumbers();
  };

  // The board is only uncovered while paused when the pause page was closed by the back
  // action; playing on from there restarts the clock, so no level is solved on a stopped one.
  private resumeForPlay(): void {
    if (this.gameState === GameState.Paused) {
      this.gameState = GameState.Going;
      this.pausedBySystem = false;
    }
  }

  private change(index: number, code: number, mask: number): CellChange {
    return {
      index,
      before: { code: this.currentData.charCodeAt(index), mask: this.marks.maskOf(index) },
      after: { code, mask },
    };
  }

  // Applies a new move and records it for undo.
  private commit(move: Move): void {
    this.history.push(move);
    this.apply(move, 'after');
  }

  private apply(move: Move, side: 'before' | 'after'): void {
    // A digit played, erased, undone or redone leaves the next-step card behind.
    if (move.some((c) => c.before.code !== c.after.code)) this.nextStep.close();
    let board = this.currentData;
    for (const c of move) {
      // A change of notes alone leaves the digits' string as it is.
      if (board.charCodeAt(c.index) !== c[side].code)
        board = GSLogic.setKeyValue(board, c.index, c[side].code);
      this.marks.setMask(c.index, c[side].mask);
    }
    this.currentData = board;
    this.keeper.played();
  }

  /** Switches the pad between entering digits and toggling marks. */
  toggleNotes = (): void => {
    this.setState(() => {
      this.notesOn = !this.notesOn;
    });
  };

  /** Writes the board's candidates into every empty cell as notes: free, one undo step. */
  readonly fillNotes: () => void;

  /** Takes back the last entry, erase or note change. */
  undo = (): void => {
    this.step('undo');
  };

  /** Applies again the last move taken back. */
  redo = (): void => {
    this.step('redo');
  };

  private step(which: 'undo' | 'redo'): void {
    if (this.gameState === GameState.Win) return;
    const move = which === 'undo' ? this.history.undo() : this.history.redo();
    if (!move) return;
    this.resumeForPlay();
    this.apply(move, which === 'undo' ? 'before' : 'after');
    // The same bookkeeping as an entry: conflicts, the win test, the full digits.
    this.checkError().catch(ignore);
    this.markFullNumbers();
  }

  /** Marks the digits that stand exactly nine times. */
  checknumberFull(): void {
    this.markFullNumbers();
    this.setState();
  }

  private markFullNumbers(): void {
    const counts = new Map<number, number>();
    for (let i = 0; i < this.currentData.length; i++) {
      const c = this.currentData.charCodeAt(i);
      counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    const full = new Map<number, boolean>();
    for (let d = ONE; d <= NINE; d++) full.set(d, counts.get(d) === 9);
    this.numberFullMap = full;
  }

  /** True when the cell repeats the selected cell's digit in its row, column or box. */
  indexHasError(index: number): boolean {
    return this.sameNumMap.get(this.selectedIndex)?.includes(index) ?? false;
  }

  /** The top bar's pause / play control. */
  _onPauseClicked = (): void => {
    if (this.gameState === GameState.Paused) {
      this.gameState = GameState.Going;
    } else {
      this.gameState = GameState.Paused;
      this.showDialogPause();
    }
    this.setState();
  };

  showDialogPause(): void {
    const page = createElement(PausePage, {
      buttonColor: this.mainColor,
      onHome: () => this._onHomeClicked(),
      onReplay: () => this._onReplayClicked(),
      onContinue: () => this._onContinueClicked(),
    });
    // Back closes it; the pause control then brings the game back.
    this.context.navigator
      .showDialog(page, { barrierDismissible: false, backDismissible: true, frame: 'none', key: 'pause' })
      .catch(ignore);
    this.routes.gamePageOpened(true);
    this.showPop();
  }

  /** Asks the ad policy for an interstitial half a second later. */
  showPop(): void {
    this.delayTimer = this.later(500, () => {
      AUtils.showPop().catch(ignore);
    });
  }

  _onContinueClicked(): void {
    this.setState(() => {
      this.gameState = GameState.Going;
    });
    this.routes.closeGamePage();
  }

  _onReplayClicked(): void {
    if (!this.routes.closeGamePage()) return;
    this.refocusBoard = true;
    this.reset();
    if (this.levelId > 0) this.attempts.clear(this.levelId).catch(ignore);
  }

  _onHomeClicked(): void {
    if (!this.routes.closeGamePage()) return;
    const nav = this.context.navigator;
    if (nav.routes[nav.routes.length - 1]?.kind === 'page') nav.pop();
  }

  override onPause(): void {
    super.onPause();
    // Android may end the app at any time from here on.
    this.attempts.flush().catch(ignore);
    if (this.gameState === GameState.Going) {
      this.gameState = GameState.Paused;
      this.pausedBySystem = true;
    }
  }

  override onResume(): void {
    super.onResume();
    if (this.pausedBySystem) {
      this.gameState = GameState.Going;
      this.pausedBySystem = false;
    }
    this._checkVideoReady().catch(ignore);
  }

  override dispose(): void {
    if (this.delayTimer !== undefined) clearTimeout(this.delayTimer);
    for (const t of this.oneShots) clearTimeout(t);
    this.oneShots.clear();
    if (this.clockTimer !== undefined) clearInterval(this.clockTimer);
    if (this.videoTimer !== undefined) clearInterval(this.videoTimer);
    this.videoTimer = undefined;
    this.delayTimer = undefined;
    this.clockTimer = undefined;
    this.clock.dispose();
    this.changes.dispose();
    this.nextStep.dispose();
    // Home or back: what was played since the last write is kept.
    this.attempts.flush().catch(ignore);
    this.attempts.dispose();
    super.dispose();
  }

  // ---- hints ----

  /** macOS with ads on: the bulb opens the WeChat help instead of revealing. */
  showMacLight(): boolean {
    return PlatformUtils.isMacOS && AUtils.isEnable();
  }

  /** Whether the bulb is drawn as available; subscribes the screen to the hint count. */
  isAnswerEnable(): boolean {
    if (this.showMacLight()) this.videoReady = true;
    const count = this.watch(AnswerCountNotifier).answerCount;
    this.countShown = count;
    return count >= 1 || this.videoReady;
  }

  /** The bulb. */
  _onHelpClicked = (): void => {
    if (this.showMacLight()) {
      JumpUtils.showRedPkg(this.context, this.screenMeasure, GSLogic.getCode(this.scene, this.level));
      return;
    }
    this._checkUserAnswer().catch(ignore);
  };

  /** Pays for one reveal (a hint, else a rewarded video) and performs it. */
  async _checkUserAnswer(): Promise<void> {
    await this.payment.pay(() => this._useAnswer());
  }

  /** Fills the first empty cell from the solution; true when a cell was revealed. */
  _useAnswer(): boolean {
    const index = GSLogic.findFirstEmpty(this.currentData);
    if (index < 0) return false;
    const answer = this.item?.dataAnswer;
    if (TextUtils.isEmpty(answer)) return false;
    return this.revealAt(index, answer.charCodeAt(index));
  }

  /** Puts a digit of the solution on the board as a revealed answer, drawn green. */
  private revealAt(index: number, code: number): boolean {
    // A damaged solution reveals nothing rather than a bad character.
    if (!isDigit(code) || this.currentData.charCodeAt(index) !== ZERO) return false;
    this.setState(() => {
      this.answerIndexes = [...this.answerIndexes, index];
      this.currentData = GSLogic.setKeyValue(this.currentData, index, code);
      this.marks.clear(index);
    });
    // A reveal was paid for: it cannot be taken back, and no move may overwrite it.
    this.history.forgetCell(index);
    this.keeper.played();
    this.checkError().catch(ignore);
    return true;
  }

  // ---- completion ----

  /** Refreshes the selected cell's conflicts; on a solved board runs the win sequence. */
  async checkError(): Promise<void> {
    const list = await GSLogic.getSameList(this.selectedIndex, this.currentData);
    this.setState(() => {
      this.sameNumMap.set(this.selectedIndex, list);
    });
    const solved = await GSLogic.checkWin(this.currentData, this.sameNumMap);
    if (!solved) return;
    const won = this.gameState !== GameState.Win;
    this.gameState = GameState.Win;
    if (this.levelId > 0) this.attempts.clear(this.levelId).catch(ignore);
    // The attempt as it stood at the win; a replay during the write must not change it.
    const seconds = this.seconds;
    const item = this.item;
    const id = item?.id ?? this.levelId;
    const daily = this.widget.daily;
    // One row per win, and only for a time that counts (a board solved at 0 s stores nothing).
    if (won && seconds > 0) {
      recordWin(this.context, {
        levelId: id,
        scene: this.scene,
        day: daily?.day,
        seconds,
        hints: this.answerIndexes.length,
      }).catch(ignore);
    }
    const stars = DataItem.starsFor(daily ? this.scene : Math.floor(id / 100), seconds) ?? 1;
    const before = item?.time;
    const best = before !== undefined && before >= 1 ? Math.min(before, seconds) : undefined;
    this.showDialogWin(stars, { seconds, bestSeconds: best });
    this.setState();
    // A daily puzzle keeps no level time and sends no score; its win is in the wins table.
    if (!daily) {
      const stored = await storeBestTime(this.context, this.read(LevelsNotifier), {
        item,
        scene: this.scene,
        seconds,
        score: () => this.computeScore(stars),
      });
      // Keep the stored best on the screen's record, so a slower replay cannot overwrite it.
      if (stored && this.item === item) this.item = stored;
    }
    AUtils.showReviewOrPop();
  }

  /** Leaderboard score for the level on the top bar. */
  computeScore(stars: number): number {
    return this.level * 10 + platform().random.nextInt(4) + (stars - 1) * 3;
  }

  /** Opens the win page; `time` adds the line with this win's time and the level's best. */
  showDialogWin(stars: number, time?: { seconds: number; bestSeconds?: number }): void {
    JumpUtils.jumpWinPage(
      this.context,
      this.mainColor,
      () => this._onHomeClicked(),
      () => {
        this._onNextClicked().catch(ignore);
      },
      () => this._onReplayClicked(),
      stars,
      time,
    );
    this.routes.gamePageOpened(false);
  }

  /**
   * The win page's next action: the following level of the same scene, or the all-cleared page
   * after the scene's last level (also when the database holds no further level of the scene).
   */
  async _onNextClicked(): Promise<void> {
    if (this.nextBusy) return;
    // A daily puzzle has no next level: the day's puzzle is the one there is.
    if (this.widget.daily) {
      this._onHomeClicked();
      return;
    }
    this.nextBusy = true;
    let next: Awaited<ReturnType<typeof nextLevelRecord>>;
    try {
      next = await nextLevelRecord(this.context, this.levelId);
    } finally {
      this.nextBusy = false;
    }
    if (next === 'allCleared') this.routes.showAllCleared();
    // An unread database, or a second tap, leaves the win page as it is.
    if (typeof next === 'string' || !this.routes.closeGamePage()) return;
    this.refocusBoard = true;
    this.item = next.record;
    this.levelId = next.record.id;
    this.puzzleData = next.givens;
    this.currentData = next.givens;
    this.level += 1;
    this.reset();
    this.keeper.restore();
  }

  // ---- view ----

  /**
   * Applies a change and tells the screen's parts. The page itself is not built again: all it
   * draws is the screen's frame, which listens for itself and is laid out again only when its key
   * changes. A tap then redraws the board and what else it changed, and nothing around them.
   */
  override setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    this.version++;
    this.changes.notifyListeners();
  }

  /** Listens to the state's changes (the store of the screen's parts); returns the unsubscribe. */
  readonly subscribe = (fn: () => void): (() => void) => {
    this.changes.addListener(fn);
    return () => this.changes.removeListener(fn);
  };

  /** How many changes there have been: a part that shows one draws again. */
  readonly changeCount = (): number => this.version;

  /** What the screen's frame is laid out from, as one key: it is drawn again when the key changes. */
  frameKey(): string {
    const { width, height } = platform().device.screenSize();
    const look = `${this.nextStep.isOpen}|${this.mainColor}|${BaseState.platformBrightness}`;
    return `${width}x${height}|${PadFlag.scale}|${this.paddingTop}|${this.paddingBottom}|${look}`;
  }

  /** Places the screen's parts for a W x H window (with room at the right kept free) and sets `cellSize`. */
  layout(width: number, height: number, reserveRight = 0): SudokuLayout {
    const L = gameLayout({
      width,
      height,
      scale: PadFlag.scale,
      insetTop: this.paddingTop,
      insetBottom: this.paddingBottom,
      reserveRight,
    });
    this.cellSize = L.cellSize;
    return L;
  }

  /** "Level: " + scene number + "-" + level. */
  getCurrentLevel(): string {
    if (this.widget?.daily) return dailyTitle();
    return `Level: ${this.scene + 1}-${this.level}`;
  }

  build(): ComponentChildren {
    return this.view(this);
  }

  /** Nothing is open over the screen. */
  isOnTop(): boolean {
    return this.mounted && this.routes.isOnTop();
  }

  /** The pause page this screen opened is open and on top. */
  isPausePageOnTop(): boolean {
    return this.mounted && this.routes.isPausePageOnTop();
  }
}
