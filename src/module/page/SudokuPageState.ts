import { createElement, type ReactNode } from 'react';
import { platform } from '../../platform';
import type { BuildContext } from '../../platform/ui/BuildContext';
import { ChangeNotifier } from '../../platform/ui/ChangeNotifier';
import { BaseState } from '../../orvel_plugin/framwork/page/base/BaseState';
import { AUtils } from '../../orvel_plugin/framwork/utils/AUtils';
import { TextUtils } from '../../orvel_plugin/framwork/utils/TextUtils';
import { VelkGG } from '../../orvel_plugin/framwork/utils/VelkGG';
import { DBUtils } from '../../utils/DBUtils';
import { JDataManager } from '../../utils/JDataManager';
import { MyColors } from '../../utils/MyColors';
import { PadFlag } from '../../utils/PadFlag';
import { PlatformUtils } from '../../utils/PlatformUtils';
import { PlayAids } from '../../utils/PlayAids';
import { DataItem } from '../bean/data_item_entity';
import { AnswerCountNotifier } from '../data/AnswerCountNotifier';
import { AttemptStore, type Attempt } from '../data/AttemptStore';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { CellMarks } from '../logic/CellMarks';
import { GSLogic } from '../logic/GSLogic';
import { MoveHistory, type CellChange, type Move } from '../logic/MoveHistory';
import { JumpUtils } from '../router/JumpUtils';
import { dailyTitle } from '../daily/dailyTitle';
import { recordWin } from '../stats/recordWin';
import { gameLayout, type GameLayout } from './game/GameLayout';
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
const LAST_LEVEL_IN_SCENE = 80;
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

  /** Tells the clock's view that `seconds` changed, without redrawing the board. */
  readonly clock = new ChangeNotifier();

  /** The player's pencil marks. */
  marks = new CellMarks();
  /** Pad keys toggle marks instead of entering digits. */
  notesOn = false;
  /** Undo and redo of entries, erases and note changes. */
  readonly history = new MoveHistory();
  /** Keeps the unfinished attempt in the puzzle database. */
  readonly attempts: AttemptStore;
  // Counts the board and mark changes, so a kept attempt that arrives late never replaces play.
  private edits = 0;

  private item: DataItem | undefined;
  private readonly view: (s: SudokuPageState) => ReactNode;
  // The pause or win page this screen opened, and the confirm-video page; their actions run once.
  private gameDialog: number | undefined;
  private videoDialog: number | undefined;
  private allClearedDialog: number | undefined;
  // Every pending one-shot of this screen: `delayTimer` only holds the latest, and a pause in
  // the first half second replaces the load's timer, which must still be cancelled on close.
  private readonly oneShots = new Set<ReturnType<typeof setTimeout>>();
  private nextBusy = false;
  private videoBusy = false;
  // The screen's own route (the top one when it opens) and the pause page it has open.
  private ownRoute: number | undefined;
  private pauseDialog: number | undefined;

  constructor(
    widget: SudokuPageWidget,
    context: BuildContext,
    view: (s: SudokuPageState) => ReactNode = () => null,
  ) {
    super(widget, context);
    this.item = widget.dataItem;
    this.view = view;
    this.attempts = new AttemptStore(
      context,
      () => this.attemptNow(),
      () => this.levelId,
    );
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
    this.ownRoute = this.topRouteId();
    // Left to run even if the screen closes first.
    setTimeout(() => AUtils.showBanner(), 5000);
    this.currentData = this.puzzleData;
    this.level = this.widget.level;
    this.delayTimer = this.later(500, () => this._load());
    this.clockTimer = setInterval(() => this._tick(), 1000);
    this.videoTimer = setInterval(() => {
      if (!this.videoReady && this.gameState === GameState.Going) this._checkVideoReady().catch(ignore);
    }, VIDEO_POLL_MS);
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
      this.restoreAttempt();
    } catch {
      // the board stays as it was
    }
  }

  // ---- the kept attempt ----

  /** Picks up the level's unfinished attempt, if one is kept and nothing was played since. */
  private restoreAttempt(): void {
    const id = this.levelId;
    const edits = this.edits;
    this.attempts
      .load(id, this.puzzleData)
      .then((a) => {
        if (!a || !this.mounted || this.levelId !== id || this.edits !== edits) return;
        this.setState(() => {
          this.currentData = a.board;
          this.marks = a.marks;
          this.answerIndexes = a.revealed;
          this.seconds = a.seconds;
        });
        this.clock.notifyListeners();
        this.markFullNumbers();
        this.checkError().catch(ignore);
      })
      .catch(ignore);
  }

  /** Whether there is anything of this attempt worth keeping. */
  private hasProgress(): boolean {
    return this.currentData !== this.puzzleData || this.answerIndexes.length > 0 || !this.marks.isEmpty();
  }

  // What the store writes: the attempt as it stands, or nothing once it is won or untouched.
  private attemptNow(): Attempt | undefined {
    if (this.levelId <= 0 || this.gameState === GameState.Win || !BOARD_RE.test(this.currentData)) {
      return undefined;
    }
    if (!this.hasProgress()) return undefined;
    return {
      levelId: this.levelId,
      board: this.currentData,
      marks: this.marks.clone(),
      revealed: this.answerIndexes,
      seconds: this.seconds,
    };
  }

  private played(): void {
    this.edits++;
    this.attempts.changed();
  }

  /** Restarts the level from its givens. */
  reset(): void {
    this.edits++;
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
    if (this.hasProgress()) this.attempts.changed();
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
    let board = this.currentData;
    for (const c of move) {
      board = GSLogic.setKeyValue(board, c.index, c[side].code);
      this.marks.setMask(c.index, c[side].mask);
    }
    this.currentData = board;
    this.played();
  }

  /** Switches the pad between entering digits and toggling marks. */
  toggleNotes = (): void => {
    this.setState(() => {
      this.notesOn = !this.notesOn;
    });
  };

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
    this.gameDialog = this.topRouteId();
    this.pauseDialog = this.gameDialog;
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
    this.closeGameDialog();
  }

  _onReplayClicked(): void {
    if (!this.closeGameDialog()) return;
    this.reset();
    if (this.levelId > 0) this.attempts.clear(this.levelId).catch(ignore);
  }

  _onHomeClicked(): void {
    if (!this.closeGameDialog()) return;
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
    if (this.gameState !== GameState.Going) return;
    const answers = this.read(AnswerCountNotifier);
    if (answers.answerCount > 0) {
      // Spent only when a cell was revealed.
      if (this._useAnswer()) answers.useOne();
      return;
    }
    if (!this.videoReady || this.videoBusy) return;
    this.videoBusy = true;
    try {
      if (await JDataManager.hasShowRewardTips()) {
        await this.playVideo();
        return;
      }
    } finally {
      this.videoBusy = false;
    }
    JumpUtils.jumpConfirmVideoPage(
      this.context,
      () => this._onConfirmVideo(),
      () => this.closeVideoDialog(),
    );
    this.videoDialog = this.topRouteId();
  }

  private _onConfirmVideo(): void {
    if (!this.closeVideoDialog()) return;
    this.videoBusy = true;
    this.playVideo()
      .catch(ignore)
      .finally(() => {
        this.videoBusy = false;
        // Later reveals go straight to the video, whatever this one did.
        JDataManager.saveShowRewardTips().catch(ignore);
      });
  }

  // A video attempt, watched or not, uses up the ready video.
  private async playVideo(): Promise<void> {
    let rewarded = false;
    try {
      rewarded = (await AUtils.showVideo()) === true;
    } finally {
      this.setState(() => {
        this.videoReady = false;
      });
    }
    if (rewarded) this._useAnswer();
  }

  /** Fills the first empty cell from the solution; true when a cell was revealed. */
  _useAnswer(): boolean {
    const index = GSLogic.findFirstEmpty(this.currentData);
    if (index < 0) return false;
    const answer = this.item?.dataAnswer;
    if (TextUtils.isEmpty(answer)) return false;
    const code = answer.charCodeAt(index);
    // A damaged solution reveals nothing rather than a bad character.
    if (!isDigit(code)) return false;
    this.setState(() => {
      this.answerIndexes = [...this.answerIndexes, index];
      this.currentData = GSLogic.setKeyValue(this.currentData, index, code);
      this.marks.clear(index);
    });
    // A reveal was paid for: it cannot be taken back, and no move may overwrite it.
    this.history.forgetCell(index);
    this.played();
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
    if (
      !daily &&
      item &&
      item.id !== undefined &&
      seconds > 0 &&
      (item.time === undefined || item.time < 1 || seconds < item.time)
    ) {
      const changed = await DBUtils.updateTime(this.context, item.id, seconds);
      // Keep the stored best on the screen's record, so a slower replay cannot overwrite it.
      if (changed > 0 && this.item === item) {
        this.item = DataItem.fromJson({ ...item.toJson(), time: seconds });
      }
      const levels = this.read(LevelsNotifier);
      const scene = this.scene;
      levels.refreshScene(this.context, scene).catch(ignore);
      setTimeout(() => {
        levels.checkReportProgress(scene).catch(ignore);
      }, 2000);
      VelkGG.reportScore(MyColors.getRankId(scene), this.computeScore(stars)).catch(ignore);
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
    this.gameDialog = this.topRouteId();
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
    if (this.levelId % 100 >= LAST_LEVEL_IN_SCENE) {
      this.showAllCleared();
      return;
    }
    this.nextBusy = true;
    let record: DataItem | undefined;
    try {
      record = await DBUtils.getDataItem(this.context, this.levelId + 1);
    } catch {
      // An unreadable database leaves the win page as it is; another tap tries again.
      return;
    } finally {
      this.nextBusy = false;
    }
    const givens = record?.getData();
    if (!record || record.id === undefined || givens === undefined || !BOARD_RE.test(givens)) {
      this.showAllCleared();
      return;
    }
    if (!this.closeGameDialog()) return;
    this.item = record;
    this.levelId = record.id;
    this.puzzleData = givens;
    this.currentData = givens;
    this.level += 1;
    this.reset();
    this.restoreAttempt();
  }

  // ---- view ----

  /** Places the screen's parts for a W x H window and sets `cellSize`. */
  layout(width: number, height: number): SudokuLayout {
    const L = gameLayout({
      width,
      height,
      scale: PadFlag.scale,
      insetTop: this.paddingTop,
      insetBottom: this.paddingBottom,
    });
    this.cellSize = L.cellSize;
    return L;
  }

  /** "Level: " + scene number + "-" + level. */
  getCurrentLevel(): string {
    if (this.widget?.daily) return dailyTitle();
    return `Level: ${this.scene + 1}-${this.level}`;
  }

  build(): ReactNode {
    return this.view(this);
  }

  // ---- dialogs opened by this screen ----

  // One all-cleared page at a time, however often next is tapped.
  private showAllCleared(): void {
    const id = this.allClearedDialog;
    if (id !== undefined && this.context.navigator.routes.some((r) => r.id === id)) return;
    JumpUtils.jumpAllClearPage(this.context);
    this.allClearedDialog = this.topRouteId();
  }

  /** Nothing is open over the screen. */
  isOnTop(): boolean {
    return this.mounted && this.topRouteId() === this.ownRoute;
  }

  /** The pause page this screen opened is open and on top. */
  isPausePageOnTop(): boolean {
    return this.mounted && this.pauseDialog !== undefined && this.topRouteId() === this.pauseDialog;
  }

  private topRouteId(): number | undefined {
    const routes = this.context.navigator.routes;
    return routes[routes.length - 1]?.id;
  }

  private closeRoute(id: number | undefined): boolean {
    const nav = this.context.navigator;
    if (id === undefined || !nav.routes.some((r) => r.id === id)) return false;
    nav.remove(id);
    return true;
  }

  // Closes the pause or win page; false when it is no longer open (a second tap on its button).
  private closeGameDialog(): boolean {
    const id = this.gameDialog;
    this.gameDialog = undefined;
    return this.closeRoute(id);
  }

  private closeVideoDialog(): boolean {
    const id = this.videoDialog;
    this.videoDialog = undefined;
    return this.closeRoute(id);
  }
}
