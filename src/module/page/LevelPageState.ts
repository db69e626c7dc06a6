import type { ComponentChildren } from 'preact';
import type { BuildContext } from '../../platform/ui/BuildContext';
import { BaseState } from '../../orvel_plugin/framwork/page/base/BaseState';
import { TextUtils } from '../../orvel_plugin/framwork/utils/TextUtils';
import { VelkGG } from '../../orvel_plugin/framwork/utils/VelkGG';
import { S } from '../../generated/l10n';
import { MyColors } from '../../utils/MyColors';
import type { SceneItem } from '../bean/SceneItem';
import type { DataItem } from '../bean/data_item_entity';
import { AttemptStore } from '../data/AttemptStore';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { AttemptDB } from '../../utils/AttemptDB';
import { JumpUtils } from '../router/JumpUtils';

const ignore = (): void => undefined;

/** Arguments of the level page. */
export interface LevelPageWidget {
  /** Scene index 0..4. */
  scene: number;
  /** Title to show; empty shows the scene's name. */
  title: string;
}

/** How a level tile looks. */
export type LevelTileState = 'current' | 'locked' | 'star1' | 'star2' | 'star3';

/** The paged grid's scroll box, as the view hands it over. Positions in CSS pixels. */
export interface PageScroller {
  /** Current horizontal scroll position. */
  readonly offset: number;
  /** Width of one page (the viewport). */
  readonly viewport: number;
  /** Moves to a position at once, without animation. */
  jumpTo(offset: number): void;
}

export const TILE_IMAGES: Readonly<Record<LevelTileState, string>> = {
  current: 'assets/images/bg_item_normal.png',
  locked: 'assets/images/bg_item_locked.png',
  star3: 'assets/images/bg_item_3.png',
  star2: 'assets/images/bg_item_2.png',
  star1: 'assets/images/bg_item_1.png',
};

/** One scene's levels in pages of 20, with their stars; the current level opens the game. */
export class _LevelPageState extends BaseState<LevelPageWidget> {
  static override pageName = '_LevelPageState';
  static readonly PER_PAGE = 20;
  /** How far (in pages) a resting scroll position may stray from a page boundary. */
  static readonly REST_SLACK = 0.01;

  sceneTitle = '';
  /** The paged grid, attached by the view while it is shown. */
  pageController: PageScroller | undefined = undefined;
  /** The grid's position in pages, as last reported by the scroll box or set by a jump. */
  currentPage = 0;
  /** The scene's first unsolved level as last seen in the model. */
  currentIndex = 0;
  dataList: readonly DataItem[] = [];
  sceneItem: SceneItem | undefined = undefined;
  /** The load started at creation, at the last return to the foreground or by a retry. */
  loading: Promise<void> = Promise.resolve();
  /** Ids of the scene's levels with an unfinished attempt kept. */
  inProgress: ReadonlySet<number> = new Set();

  private readonly attemptsChanged = () => this._loadInProgress();
  /** A page or dialog is above this one: changes wait for it to show again. */
  covered = false;
  /** Painted although covered: a dialog above, or a page above on its way in or dragged aside. */
  private revealed = false;
  /** Something changed while covered; drawn when the page shows again. */
  private stale = false;
  private readonly routesChanged = () => this.followRoutes();
  /** The scene could not be read and nothing of it is shown: the page offers a retry. */
  loadFailed = false;
  private retrying = false;

  private jumpTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** A jump asked for while no scroll box was attached; done when one is. */
  private pendingPage: number | undefined = undefined;

  constructor(
    widget: LevelPageWidget,
    context: BuildContext,
    private readonly view: (s: _LevelPageState) => ComponentChildren,
  ) {
    super(widget, context);
  }

  override initState(): void {
    super.initState();
    const title = this.widget.title;
    this.sceneTitle = TextUtils.isEmpty(title) ? (MyColors.getSceneNames()[this.widget.scene] ?? '') : title;
    this._loadData();
    AttemptStore.changes.addListener(this.attemptsChanged);
    this.context.navigator.addListener(this.routesChanged);
    this.covered = !this.inFront();
    try {
      VelkGG.reportAchievementProgress('easy', 1.0).catch(ignore);
    } catch {
      // nothing to report to
    }
  }

  override dispose(): void {
    if (this.jumpTimer !== undefined) clearTimeout(this.jumpTimer);
    this.jumpTimer = undefined;
    this.pageController = undefined;
    AttemptStore.changes.removeListener(this.attemptsChanged);
    this.context.navigator.removeListener(this.routesChanged);
    super.dispose();
  }

  override onResume(): void {
    super.onResume();
    this._loadData();
  }

  /** Whether this page is the navigator's top route (nothing covers it). */
  inFront(): boolean {
    const routes = this.context.navigator.routes;
    const top = routes[routes.length - 1];
    return top === undefined ? this.context.route === undefined : top.id === this.context.route;
  }

  /** While covered out of sight a change is only noted; the page draws once, when it shows again. */
  override setState(fn?: () => void): void {
    if (!this.covered || this.revealed) {
      super.setState(fn);
      return;
    }
    fn?.();
    this.stale = true;
  }

  /** The view tells whether the page is painted (its layer not hidden by a page above). */
  setRevealed(revealed: boolean): void {
    if (revealed === this.revealed) return;
    this.revealed = revealed;
    if (revealed) this.drawStale();
  }

  private followRoutes(): void {
    const covered = !this.inFront();
    if (covered === this.covered) return;
    this.covered = covered;
    if (!covered) this.drawStale();
  }

  /** Draws what changed while the page was out of sight. */
  private drawStale(): void {
    if (!this.stale) return;
    this.stale = false;
    // A current level that moved meanwhile moves the grid now, before the page is painted again.
    const item = this.read(LevelsNotifier).getSceneItem(this.widget.scene);
    const pc = this.pageController;
    if (item && pc && item.currentIndex !== this.currentIndex) {
      const last = Math.max(0, Math.ceil(item.dataList.length / _LevelPageState.PER_PAGE) - 1);
      pc.jumpTo(Math.min(Math.floor(item.currentIndex / _LevelPageState.PER_PAGE), last) * pc.viewport);
    }
    super.setState();
  }

  /** Reloads the scene; a failed read leaves the model (and this page) as they were. */
  _loadData(): void {
    this.loading = this.read(LevelsNotifier).refreshScene(this.context, this.widget.scene).catch(ignore);
    this._loadInProgress();
  }

  /** Reads which levels have a kept attempt; redraws only when that changed. */
  _loadInProgress(): void {
    AttemptDB.levelsInProgress(this.context, this.widget.scene).then((ids) => {
      const same = ids.length === this.inProgress.size && ids.every((id) => this.inProgress.has(id));
      if (!same) this.setState(() => (this.inProgress = new Set(ids)));
    }, ignore);
  }

  /** Whether level a + 1 has an unfinished attempt kept. */
  hasAttempt(a: number): boolean {
    const id = this.dataList[a]?.id;
    return id !== undefined && this.inProgress.has(id) && this.tileState(a) !== 'locked';
  }

  /** The retry of the error view: loading again, with the loading view meanwhile. */
  onRetryTap(): void {
    if (this.retrying) return;
    this.setState(() => {
      this.retrying = true;
    });
    this._loadData();
    void this.loading.then(() =>
      this.setState(() => {
        this.retrying = false;
      }),
    );
  }

  /**
   * Reads the scene from the model (listening to it) and, when its current level moved, moves
   * the grid to the page that holds it once this build is in place.
   */
  _buildContent(): void {
    const levels = this.watch(LevelsNotifier);
    const item = levels.getSceneItem(this.widget.scene);
    this.sceneItem = item;
    this.loadFailed = !item && !this.retrying && levels.failedScenes.has(this.widget.scene);
    if (!item) return;
    this.dataList = item.dataList;
    if (item.currentIndex !== this.currentIndex) {
      this.currentIndex = item.currentIndex;
      this.currentPage = this.currentIndex / _LevelPageState.PER_PAGE;
      if (this.jumpTimer !== undefined) clearTimeout(this.jumpTimer);
      this.jumpTimer = setTimeout(() => {
        this.jumpTimer = undefined;
        if (this.mounted) this.jumpToPage(Math.floor(this.currentPage));
      }, 0.5);
    }
  }

  get pageCount(): number {
    return Math.ceil(this.dataList.length / _LevelPageState.PER_PAGE);
  }

  /** Indexes into `dataList` of the levels on page `page`. */
  pageIndexes(page: number): number[] {
    const from = page * _LevelPageState.PER_PAGE;
    const to = Math.min(from + _LevelPageState.PER_PAGE, this.dataList.length);
    const out: number[] = [];
    for (let a = from; a < to; a++) out.push(a);
    return out;
  }

  /** The dot that shows white. */
  get activeDot(): number {
    return Math.floor(this.currentPage);
  }

  tileState(a: number): LevelTileState {
    if (a === this.currentIndex) return 'current';
    if (a > this.currentIndex) return 'locked';
    const stars = this.dataList[a]?.getStar();
    if (stars === 3) return 'star3';
    if (stars === 2) return 'star2';
    return 'star1';
  }

  /** What a screen reader says for the tile of level a + 1. */
  tileLabel(a: number): string {
    const label = this.tileLabelOnly(a);
    return this.hasAttempt(a) ? S.of(this.context).x_in_progress(label) : label;
  }

  private tileLabelOnly(a: number): string {
    const s = S.of(this.context);
    const base = s.level_n(a + 1);
    const state = this.tileState(a);
    if (state === 'current') return base;
    if (state === 'locked') return s.x_locked(base);
    return s.x_stars(base, state === 'star3' ? 3 : state === 'star2' ? 2 : 1);
  }

  dotLabel(i: number): string {
    return S.of(this.context).page_n(i + 1);
  }

  /** A tap on a tile: the game for a current or solved level, nothing for a locked one. */
  onLevelTap(a: number): void {
    if (this.tileState(a) === 'locked') return;
    const item = this.dataList[a];
    if (!item) return;
    JumpUtils.jumpGamePage(this.context, item, this.widget.scene, a);
  }

  onDotTap(i: number): void {
    this.jumpToPage(i);
  }

  onBackTap(): void {
    this.context.navigator.pop();
  }

  /** Moves the grid to a page at once; past the last page it settles on the last one. */
  jumpToPage(page: number): void {
    const last = Math.max(0, this.pageCount - 1);
    const target = Math.min(Math.max(0, page), last);
    const pc = this.pageController;
    if (!pc) {
      this.pendingPage = target;
    } else {
      this.pendingPage = undefined;
      pc.jumpTo(target * pc.viewport);
    }
    this.setState(() => {
      this.currentPage = target;
    });
  }

  /**
   * A key that turns the pages: left / Page Up one back, right / Page Down one on, Home the
   * first, End the last. Returns whether the key was one of them.
   */
  onPageKey(key: string): boolean {
    const page = Math.round(this.currentPage);
    const last = Math.max(0, this.pageCount - 1);
    let to: number;
    switch (key) {
      case 'ArrowLeft':
      case 'PageUp':
        to = page - 1;
        break;
      case 'ArrowRight':
      case 'PageDown':
        to = page + 1;
        break;
      case 'Home':
        to = 0;
        break;
      case 'End':
        to = last;
        break;
      default:
        return false;
    }
    if (this.pageCount > 0 && to >= 0 && to <= last && to !== page) this.jumpToPage(to);
    return true;
  }

  /** The view hands over its scroll box (or undefined when it goes). */
  attachPageController(pc: PageScroller | undefined): void {
    this.pageController = pc;
    if (pc && this.pendingPage !== undefined) this.jumpToPage(this.pendingPage);
  }

  /** The scroll box moved: follow it with the dots. */
  onPageScroll(): void {
    const pc = this.pageController;
    if (!pc || !(pc.viewport > 0)) return;
    const raw = pc.offset / pc.viewport;
    // The browser reports a fractional page width rounded to whole pixels and snaps the offset
    // to whole pixels too, so a page at rest can read as 1.997; that must still light dot 2.
    const near = Math.round(raw);
    const page = Math.abs(raw - near) < _LevelPageState.REST_SLACK ? near : raw;
    if (page === this.currentPage) return;
    this.setState(() => {
      this.currentPage = page;
    });
  }

  build(): ComponentChildren {
    return this.view(this);
  }
}
