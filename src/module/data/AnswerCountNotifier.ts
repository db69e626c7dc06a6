import { DataManager } from '../../orvel_plugin/framwork/utils/DataManager';
import { ChangeNotifier } from '../../platform/ui/ChangeNotifier';

/** The app-wide hint counter. Starts at 0; the scene page loads the stored count into it. */
export class AnswerCountNotifier extends ChangeNotifier {
  /** Hints left. */
  answerCount = 0;

  /** Sets the count without storing it. */
  update(n: number): void {
    this.answerCount = n;
    this.notifyListeners();
  }

  /** Spends one hint and stores the new count (not waited for); false when none is left. */
  useOne(): boolean {
    if (this.answerCount < 1) return false;
    this.answerCount -= 1;
    this.notifyListeners();
    DataManager.saveAnswerCount(this.answerCount).catch(() => undefined);
    return true;
  }
}
