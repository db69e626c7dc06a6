import { CommonUtils } from '../../orvel_plugin/framwork/utils/CommonUtils';
import { SM } from '../../generated/l10n_more';
import { dayKeyOf } from '../daily/DayKey';
import { WinEvents } from './WinEvents';
import { WinsDB } from './WinsDB';

/** What the game screen knows of a solved board. */
export interface SolvedBoard {
  /** Level id; ignored for a daily puzzle. */
  levelId: number;
  scene: number;
  /** The daily puzzle's day, when it is one. */
  day?: string;
  seconds: number;
  hints: number;
}

/**
 * Adds the win to the statistics without holding up the win page. A failed write is told to the
 * player, since the statistics would otherwise miss it without a word.
 */
export function recordWin(context: unknown, board: SolvedBoard, now = new Date()): Promise<void> {
  return WinsDB.record(context, {
    levelId: board.day ? 0 : board.levelId,
    day: board.day ?? '',
    scene: board.scene,
    wonOn: dayKeyOf(now),
    wonAt: now.getTime(),
    seconds: board.seconds,
    hints: board.hints,
  }).then(
    () => WinEvents.notifyListeners(),
    (e: unknown) => {
      console.warn('a win could not be recorded', e);
      CommonUtils.showToast(SM.of().win_not_saved);
    },
  );
}
