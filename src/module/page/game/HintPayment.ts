import type { BuildContext } from '../../../platform/ui/BuildContext';
import { AUtils } from '../../../orvel_plugin/framwork/utils/AUtils';
import { JDataManager } from '../../../utils/JDataManager';
import type { AnswerCountNotifier } from '../../data/AnswerCountNotifier';
import { JumpUtils } from '../../router/JumpUtils';

const ignore = (): void => undefined;

/** What paying for a hint needs from the game screen. */
export interface HintPayer {
  readonly context: BuildContext;
  /** The level is in play (not paused, not won). */
  playing(): boolean;
  /** The hint stock, read without subscribing. */
  answers(): AnswerCountNotifier;
  /** A rewarded video can be shown now. */
  videoReady(): boolean;
  /** The ready video was used up, watched or not. */
  videoUsed(): void;
  /** Id of the route on top, just after a page was opened. */
  topRouteId(): number | undefined;
  /** Closes a route this screen opened; false when it is no longer open. */
  closeRoute(id: number | undefined): boolean;
}

/**
 * The one way the game screen pays for a hint, whatever the hint gives: a hint from the stock,
 * else a rewarded video, the first time after the page that explains it. `give` hands over what
 * was paid for and says whether anything was given; only then is a hint from the stock spent.
 */
export class HintPayment {
  private busy = false;
  private dialog: number | undefined;

  constructor(private readonly host: HintPayer) {}

  async pay(give: () => boolean | Promise<boolean>): Promise<void> {
    const h = this.host;
    if (!h.playing()) return;
    const answers = h.answers();
    if (answers.answerCount > 0) {
      if (await give()) answers.useOne();
      return;
    }
    if (!h.videoReady() || this.busy) return;
    this.busy = true;
    try {
      if (await JDataManager.hasShowRewardTips()) {
        await this.playVideo(give);
        return;
      }
    } finally {
      this.busy = false;
    }
    JumpUtils.jumpConfirmVideoPage(
      h.context,
      () => this.onConfirm(give),
      () => this.closeDialog(),
    );
    this.dialog = h.topRouteId();
  }

  private onConfirm(give: () => boolean | Promise<boolean>): void {
    if (!this.closeDialog()) return;
    this.busy = true;
    this.playVideo(give)
      .catch(ignore)
      .finally(() => {
        this.busy = false;
        // Later hints go straight to the video, whatever this one did.
        JDataManager.saveShowRewardTips().catch(ignore);
      });
  }

  // A video attempt, watched or not, uses up the ready video; one that answers false gives nothing.
  private async playVideo(give: () => boolean | Promise<boolean>): Promise<void> {
    let rewarded = false;
    try {
      rewarded = (await AUtils.showVideo()) === true;
    } finally {
      this.host.videoUsed();
    }
    if (rewarded) await give();
  }

  private closeDialog(): boolean {
    const id = this.dialog;
    this.dialog = undefined;
    return this.host.closeRoute(id);
  }
}
