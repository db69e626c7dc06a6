import { ChangeNotifier } from '../../platform/ui/ChangeNotifier';

/** Told after a win is recorded or progress is imported, so the daily control reads its state anew. */
export const WinEvents = new ChangeNotifier();
