import { ChangeNotifier } from '../../platform/ui/ChangeNotifier';
import { VelkGG } from '../../orvel_plugin/framwork/utils/VelkGG';
import { DBUtils, type SceneRows } from '../../utils/DBUtils';
import { DataUtils } from '../../utils/DataUtils';
import { JDataManager } from '../../utils/JDataManager';
import { MyColors } from '../../utils/MyColors';
import { SceneItem } from '../bean/SceneItem';
import type { DataItem } from '../bean/data_item_entity';

const SCENE_COUNT = 5;
const LEVELS_PER_SCENE = 80;

const ignore = (): void => undefined;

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

  /**
   * Loads the lock flags and all five scenes in turn; a failed read ends the load. The five
   * scenes come from one statement; each is then stored and notified in order, as five refreshes
   * would, and the locks are worked out from the same rows instead of reading them again. The
   * pages are told of a failure too, so they show the locks (a scene that could not be checked
   * stays locked) and an error instead of waiting for ever.
   */
  async init(context: unknown): Promise<void> {
    this.sceneMap = new Map();
    this.lockedList = [...this.defaultLockedList];
    this.initFailed = false;
    const scenes = Array.from({ length: SCENE_COUNT }, (_, n) => n);
    const rows = DBUtils.getDataListsByScenes(context, scenes);
    // Settled here too, so a failed read that ends the loop early is never left unhandled.
    rows.catch(ignore);
    const flags = scenes.map((n) => DataUtils.getScenceunLocked(n));
    for (const f of flags) f.catch(ignore);
    try {
      let loaded: SceneRows;
      try {
        loaded = await rows;
      } catch (e) {
        // Not one scene could be read.
        for (const n of scenes) this.failedScenes.add(n);
        throw e;
      }
      let before: DataItem[] | undefined;
      for (const n of scenes) {
        const stored = await flags[n]!;
        this.lockedList[n] = stored ?? this.defaultLockedList[n]!;
        let list: DataItem[];
        try {
          list = loaded.list(n);
        } catch (e) {
          this.failedScenes.add(n);
          throw e;
        }
        this.failedScenes.delete(n);
        // Only ever unlock, and only on a predecessor that was read: a scene opens when the one
        // before it is cleared.
        if (n > 0 && this.lockedList[n] === true && before !== undefined && isCleared(before)) {
          this.lockedList[n] = false;
        }
        this.sceneMap.set(n, new SceneItem(list, this._findCurrentIndex(list)));
        this.notifyListeners();
        before = list;
      }
    } catch (e) {
      this.initFailed = true;
      this.notifyListeners();
      throw e;
    }
    if (typeof performance !== 'undefined') performance.mark('levels-loaded');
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
      list = await DBUtils.getDataListByScene(context, n);
    } catch (e) {
      this.failedScenes.add(n);
      throw e;
    }
    this.failedScenes.delete(n);
    this.sceneMap.set(n, new SceneItem(list, this._findCurrentIndex(list)));
    this.refreshLockStatus(context).catch(ignore);
    this.notifyListeners();
  }

  /** Opens each locked scene whose predecessor is cleared. Never notifies, never relocks. */
  async refreshLockStatus(context: unknown): Promise<void> {
    for (let n = 1; n < SCENE_COUNT; n++) {
      if (this.lockedList[n] !== true) continue;
      const cleared = await DBUtils.isSceneCleared(context, n - 1);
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
    DataUtils.setScenceLocked(n).catch(ignore);
    this.refreshLockStatus(context).catch(ignore);
    this.notifyListeners();
  }

  async checkReportAll(): Promise<void> {
    for (let n = 0; n < SCENE_COUNT; n++) await this.checkReportProgress(n);
  }

  /** Reports the scene's solved share when it grew since the last report. */
  async checkReportProgress(n: number): Promise<boolean> {
    const item = this.sceneMap.get(n);
    if (!item) return true;
    const last = await JDataManager.getLastReportLevel(n);
    if (last !== 0 && last >= item.currentIndex) return true;
    const progress = (item.currentIndex * 100) / LEVELS_PER_SCENE;
    if (progress > 0) {
      try {
        VelkGG.reportAchievementProgress(MyColors.getAchievementId(n), progress).catch(ignore);
      } catch {
        // no channel: nothing to report to
      }
      JDataManager.saveReportLevel(n, item.currentIndex).catch(ignore);
    }
    return true;
  }
}
