import { useWindowSize } from '../../../platform/ui/useWindowSize';
import { PadFlag } from '../../../utils/PadFlag';
import { windowGrowth } from './GameLayout';

/**
 * How much the game's dialogs (pause, win, confirm-video) grow in a big window, with the board
 * under them: 1 below 1024 px wide, so a phone's and a tablet's dialogs are as designed.
 * Follows the window as it changes size.
 */
export function useDialogGrowth(): number {
  const { width, height } = useWindowSize();
  if (!(width > 0 && height > 0)) return 1;
  return windowGrowth({ width, height, scale: PadFlag.scale, insetTop: 0, insetBottom: 0 });
}
