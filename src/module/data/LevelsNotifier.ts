import { ChangeNotifier } from '../../platform/ui/ChangeNotifier';
import { VelkGG } from '../../orvel_plugin/framwork/utils/VelkGG';
import type { DBUtils as Database } from '../../utils/DBUtils';
import { DataUtils } from '../../utils/DataUtils';
import { JDataManager } from '../../utils/JDataManager';
import { StartedEmpty } from '../../utils/StartedEmpty';
import { MyColors } from '../../utils/MyColors';
import { SceneItem } from '../bean/SceneItem';
import type { DataItem } from '../bean/data_item_entity';
import { FRESH_SUMMARIES, SceneSummaries, type SceneSummary } from './SceneSummary';

const SCENE_COUNT = 5;
const LEVELS_PER_SCENE = 80;

const ignore = (): void => undefined;

// The database code (the engine's client, the checks and the repair) is not needed for the first
// screen, which knows its locks from the stored summaries: it comes in a chunk of its own.
let database: Promise<typeof Database> | undefined;
function db(): Promise<typeof Database> {
  database ??= import('../../utils/DBUtils').then(
    (m) => m.DBUtils,
    (e: unknown) => {
      database = undefined; // a failed download is tried again by the next read
      throw e;
    },
  );
  return database;
}

function mark(name: string): void {
  if (typeof performance !== 'undefined') performance.mark(name);
}

/** Every level has a time of at least 1 (an empty scene counts), as `DBUtils.isSceneCleared`. */
function isCleared(list: readonly DataItem[]): boolean {
  return list.every((item) => item.time !== undefined && item.time >= 1);
}

/** The player's progress: each scene's levels and first unsolved level, and the scene locks. */
export class LevelsNotifier extends ChangeNotifier {
  /** Last loaded state of each scene. */
  sceneMap = new Map<number, SceneItem>();
  /** Per scene, true while locked; empty until `init`. */
  lockedList: boolean[] = [];
  /** Tricky and Crazy start locked. */
  readonly defaultLockedList: readonly boolean[] = [false, false, false, true, true];

  /** Scenes whose last read failed; the pages show an error with a retry for them. */
  failedScenes = new Set<number>();
  /** The last `init` ended on a failed read. */
  initFailed = false;
  /** The database has confirmed the locks of the last `init`. */
  confirmed = false;
  /** Per scene, its first unsolved level and whether it is cleared, as last known. */
  summaries: Array<SceneSummary | undefined> = [];
  // Scenes unlocked by a video during this run: an `init` that read the flags before must not relock them.
  private readonly unlocked = new Set<number>();
  private loadedOnce = false;

  /**
   * Knows the locks at once from the scene summaries kept in the key-value store (or, on a fresh
   * install, from the defaults), then has the database confirm them: it sends only the five
   * summaries, and a difference corrects the locks and the stored summaries. A failed read ends
   * the confirmation; the scenes read before it count, a scene that could not be checked stays
   * locked, and the pages are told so they show an error instead of waiting for ever.
   */
  async init(context: unknown): Promise<void> {
    this.sceneMap = new Map();
    this.lockedList = [...this.defaultLockedList];
    this.initFailed = false;
    this.confirmed = false;
    const scenes = Array.from({ length: SCENE_COUNT }, (_, n) => n);
    const flagsRead = Promise.all(scenes.map((n) => DataUtils.getScenceunLocked(n).catch(() => undefined)));
    // Asked before the database was opened, where the start did that (a later answer would see
    // its files); and only for the first load: by a retry, times may have been written.
    const first = !this.loadedOnce;
    this.loadedOnce = true;
    // Asked by the start before anything else.
    const asked = StartedEmpty.ask();
    const [flags, kept] = await Promise.all([flagsRead, SceneSummaries.read()]);
    // Stored summaries are enough, the database corrects them if need be. Without them: when
    // nothing was written yet, the database will be the shipped one, where nothing is solved.
    const empty = !kept && first && asked ? await asked : false;
    const known = kept ?? (empty ? [...FRESH_SUMMARIES] : undefined);
    if (known) {
      this.summaries = known;
      this.applyLocks(flags);
      this.notifyListeners();
      mark('levels-loaded');
    }
    // The database's code is asked for only now, so that its download and start-up come after
    // the locks the store already knows.
    let read: Awaited<ReturnType<typeof Database.getSceneSummaries>>;
    try {
      read = await (await db()).getSceneSummaries(context, scenes);
    } catch (e) {
      // Not one scene could be checked.
      for (const n of scenes) this.failedScenes.add(n);
      this.summaries = [];
      return this.failInit(flags, e);
    }
    const confirmed: Array<SceneSummary | undefined> = [];
    for (const n of scenes) {
      const summary = read.summaries.get(n);
      if (read.failed.has(n) || !summary) {
        this.failedScenes.add(n);
        this.summaries = confirmed;
        return this.failInit(flags, new Error(`scene ${n} could not be read`));
      }
      this.failedScenes.delete(n);
      confirmed.push(summary);
    }
    const locksBefore = known ? [...this.lockedList] : undefined;
    this.summaries = confirmed;
    this.applyLocks(flags);
    const list = confirmed as SceneSummary[];
    if (!kept || !SceneSummaries.same(kept, list)) SceneSummaries.write(list).catch(ignore);
    if (!locksBefore || locksBefore.some((l, n) => l !== this.lockedList[n])) this.notifyListeners();
    this.confirmed = true;
    if (!known) mark('levels-loaded');
    mark('levels-confirmed');
  }

  private failInit(flags: ReadonlyArray<boolean | undefined>, e: unknown): never {
    this.applyLocks(flags);
    this.initFailed = true;
    this.notifyListeners();
    throw e;
  }

  /**
   * The locks from the stored flags and the summaries: a scene opens when the one before it is
   * cleared, and only on a predecessor whose summary is known.
   */
  private applyLocks(flags: ReadonlyArray<boolean | undefined>): void {
    for (let n = 0; n < SCENE_COUNT; n++) {
      let locked = this.unlocked.has(n) ? false : (flags[n] ?? this.defaultLockedList[n]!);
      if (n > 0 && locked && this.summaries[n - 1]?.cleared === true) locked = false;
      this.lockedList[n] = locked;
    }
  }

  /** Reloads one scene and notifies; the lock refresh it starts may finish later. */
  async refreshScene(context: unknown, n: number): Promise<void> {
    try {
      await this.loadScene(context, n);
    } catch (e) {
      this.notifyListeners();
      throw e;
    }
  }

  private async loadScene(context: unknown, n: number): Promise<void> {
    let list: DataItem[];
    try {
      list = await (await db()).getDataListByScene(context, n);
    } catch (e) {
      this.failedScenes.add(n);
      throw e;
    }
    this.failedScenes.delete(n);
    const item = new SceneItem(list, this._findCurrentIndex(list));
    this.sceneMap.set(n, item);
    this.keepSummary(n, { current: item.currentIndex, cleared: isCleared(list) });
    this.refreshLockStatus(context).catch(ignore);
    this.notifyListeners();
  }

  /** Keeps scene n's summary, and stores all five once all five are known (a scene read follows every best time). */
  private keepSummary(n: number, summary: SceneSummary): void {
    const before = this.summaries[n];
    this.summaries[n] = summary;
    if (before && before.current === summary.current && before.cleared === summary.cleared) return;
    const all = Array.from({ length: SCENE_COUNT }, (_, i) => this.summaries[i]);
    if (all.every((x) => x !== undefined)) SceneSummaries.write(all).catch(ignore);
  }

  /** Opens each locked scene whose predecessor is cleared. Never notifies, never relocks. */
  async refreshLockStatus(context: unknown): Promise<void> {
    for (let n = 1; n < SCENE_COUNT; n++) {
      if (this.lockedList[n] !== true) continue;
      const cleared = await (await db()).isSceneCleared(context, n - 1);
      // Only ever unlock: an unlock that landed during the read must stand.
      if (cleared) this.lockedList[n] = false;
    }
  }

  /** Index of the first level without a time of at least 1; the length when all have one. */
  _findCurrentIndex(list: readonly (DataItem | null | undefined)[] | null | undefined): number {
    if (!list) return 0;
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (item === null || item === undefined) continue;
      if (item.time === undefined || item.time < 1) return i;
    }
    return list.length;
  }

  getSceneItem(n: number): SceneItem | undefined {
    return this.sceneMap.get(n);
  }

  /** False before `init` and for indexes outside the list. */
  isLocked(i: number): boolean {
    return this.lockedList[i] === true;
  }

  /** Unlocks a scene for good (after a rewarded video). */
  async unLockScene(context: unknown, n: number): Promise<void> {
    if (Number.isInteger(n) && n >= 0 && n < this.lockedList.length) this.lockedList[n] = false;
    if (Number.isInteger(n)) this.unlocked.add(n);
    DataUtils.setScenceLocked(n).catch(ignore);
    this.refreshLockStatus(context).catch(ignore);
    this.notifyListeners();
  }

  async checkReportAll(): Promise<void> {
    for (let n = 0; n < SCENE_COUNT; n++) await this.checkReportProgress(n);
  }

  /** Reports the scene's solved share when it grew since the last report. */
  async checkReportProgress(n: number): Promise<boolean> {
    // A loaded scene, else what its summary says.
    const current = this.sceneMap.get(n)?.currentIndex ?? this.summaries[n]?.current;
    if (current === undefined) return true;
    const last = await JDataManager.getLastReportLevel(n);
    if (last !== 0 && last >= current) return true;
    const progress = (current * 100) / LEVELS_PER_SCENE;
    if (progress > 0) {
      try {
        VelkGG.reportAchievementProgress(MyColors.getAchievementId(n), progress).catch(ignore);
      } catch {
        // no channel: nothing to report to
      }
      JDataManager.saveReportLevel(n, current).catch(ignore);
    }
    return true;
  }
}
