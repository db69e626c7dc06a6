import { DBUtils } from '../../utils/DBUtils';
import { dayKeyOf } from '../daily/DayKey';
import { computeStatistics, type LevelTime, type Statistics } from './Statistics';
import { WinsDB } from './WinsDB';

const SCENES = [0, 1, 2, 3, 4];

/** The statistics as they stand: stored best times of every level, and every recorded win. */
export async function loadStatistics(context: unknown, now = new Date()): Promise<Statistics> {
  const rows = await DBUtils.getDataListsByScenes(context, SCENES);
  const levels: LevelTime[] = SCENES.flatMap((s) =>
    rows.list(s).flatMap((item) => (item.id === undefined ? [] : [{ id: item.id, time: item.time }])),
  );
  return computeStatistics(levels, await WinsDB.all(context), dayKeyOf(now));
}
