import type { BuildContext } from '../../../platform/ui/BuildContext';
import { VelkGG } from '../../../orvel_plugin/framwork/utils/VelkGG';
import { DBUtils } from '../../../utils/DBUtils';
import { MyColors } from '../../../utils/MyColors';
import { DataItem } from '../../bean/data_item_entity';
import type { LevelsNotifier } from '../../data/LevelsNotifier';

const ignore = (): void => undefined;

/**
 * A first or better time: stored, the scene's progress refreshed (its achievements two seconds
 * later) and the score reported. Gives the record with the stored time, or undefined when
 * nothing was stored.
 */
export async function storeBestTime(
  context: BuildContext,
  levels: LevelsNotifier,
  win: { item: DataItem | undefined; scene: number; seconds: number; score: () => number },
): Promise<DataItem | undefined> {
  const { item, scene, seconds } = win;
  if (!item || item.id === undefined || seconds <= 0) return undefined;
  if (item.time !== undefined && item.time >= 1 && seconds >= item.time) return undefined;
  const changed = await DBUtils.updateTime(context, item.id, seconds);
  levels.refreshScene(context, scene).catch(ignore);
  setTimeout(() => {
    levels.checkReportProgress(scene).catch(ignore);
  }, 2000);
  VelkGG.reportScore(MyColors.getRankId(scene), win.score()).catch(ignore);
  return changed > 0 ? DataItem.fromJson({ ...item.toJson(), time: seconds }) : undefined;
}

const BOARD_RE = /^[0-9]{81}$/;
const LAST_LEVEL_IN_SCENE = 80;

/**
 * What the win page's next action leads to after level `levelId`: the next level of the scene,
 * the all-cleared page (after the scene's last level, or when the database holds no next one),
 * or nothing yet when the database could not be read (another tap tries again).
 */
export async function nextLevelRecord(
  context: BuildContext,
  levelId: number,
): Promise<{ record: DataItem & { id: number }; givens: string } | 'allCleared' | 'unread'> {
  if (levelId % 100 >= LAST_LEVEL_IN_SCENE) return 'allCleared';
  let record: DataItem | undefined;
  try {
    record = await DBUtils.getDataItem(context, levelId + 1);
  } catch {
    return 'unread';
  }
  const givens = record?.getData();
  if (!record || record.id === undefined || givens === undefined || !BOARD_RE.test(givens))
    return 'allCleared';
  return { record: record as DataItem & { id: number }, givens };
}
