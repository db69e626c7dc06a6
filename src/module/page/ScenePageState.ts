import type { ComponentChildren } from 'preact';
import { platform } from '../../platform';
import type { BuildContext } from '../../platform/ui/BuildContext';
import { BaseState } from '../../orvel_plugin/framwork/page/base/BaseState';
import { ThemeType } from '../../orvel_plugin/framwork/theme/ThemeType';
import { AUtils } from '../../orvel_plugin/framwork/utils/AUtils';
import { CommonUtils } from '../../orvel_plugin/framwork/utils/CommonUtils';
import { DataManager } from '../../orvel_plugin/framwork/utils/DataManager';
import { PlatformUtils } from '../../orvel_plugin/framwork/utils/PlatformUtils';
import { VelkGG } from '../../orvel_plugin/framwork/utils/VelkGG';
import { S } from '../../generated/l10n';
import { JDataManager } from '../../utils/JDataManager';
import { RepairReport } from '../../utils/RepairReport';
import { MyColors } from '../../utils/MyColors';
import { PadFlag } from '../../utils/PadFlag';
import { AnswerCountNotifier } from '../data/AnswerCountNotifier';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { JumpUtils } from '../router/JumpUtils';

const ignore = (): void => undefined;

/** The scene page takes no arguments. */
export type ScenePageWidget = Record<string, never>;

/** One scene button as the view draws it. */
export interface SceneButton {
  index: number;
  name: string;
  /** Lock state read while the button was built; a tap acts on this one. */
  locked: boolean;
}

/** The home page: the five scenes, their locks and the video unlock. Also finishes start-up. */
export class _ScenePageState extends BaseState<ScenePageWidget> {
  static override pageName = '_ScenePageState';

  /** Display names of the scenes; read again at every build. */
  sceneNames: string[] = MyColors.getSceneNames();
  /** A rewarded video is taken to be available for unlocking. */
  videoReady = false;
  /** The start-up steps; settles (never rejects) when they ended, done or not. */
  startup: Promise<void> = Promise.resolve();
  /** The launch-flag check started at creation. */
  launchCheck: Promise<void> = Promise.resolve();
  /** A rewarded video asked for by a locked-scene tap has not answered yet. */
  videoRunning = false;
  private videoRuns = 0;

  constructor(
    widget: ScenePageWidget,
    context: BuildContext,
    private readonly view: (s: _ScenePageState) => ComponentChildren,
  ) {
    super(widget, context);
  }

  /** The progress could not be read: the page offers a retry. */
  loadFailed = false;
  private stopRepairWatch: (() => void) | undefined;

  override initState(): void {
    super.initState();
    // A repaired working copy is told once, whenever the repair happens.
    this.stopRepairWatch = RepairReport.listen(() => this._showRepair());
    setTimeout(() => this._showRepair(), 0);
    this.startup = this._initData().catch(ignore);
    this.launchCheck = JDataManager.hasLuncher()
      .then((has) => {
        if (has !== true) JDataManager.setLunched().catch(ignore);
      })
      .catch(ignore);
  }

  /**
   * The rest of the app's start-up, in order. The two native queries are contained: a native
   * side that fails to answer must not keep the progress model and the hint count from loading.
   */
  async _initData(): Promise<void> {
    platform().device.setFullScreen().catch(ignore);
    try {
      await this._checkVideoReady();
    } catch {
      this.videoReady = false;
    }
    let pad = false;
    try {
      pad = (await VelkGG.setIsPad()) === true;
    } catch {
      pad = false;
    }
    PadFlag.isPad = pad;
    await ThemeType.loadThemeType();
    const count = await DataManager.getAnswerCount();
    this.read(AnswerCountNotifier).update(count);
    this.read(LevelsNotifier).init(this.context).catch(ignore);
  }

  override dispose(): void {
    this.stopRepairWatch?.();
    this.stopRepairWatch = undefined;
    super.dispose();
  }

  _showRepair(): void {
    if (!this.mounted) return;
    const note = RepairReport.take();
    if (note === undefined) return;
    // The dialog's code is needed only after a repair, which is rare: it comes then.
    import('./RepairDialog').then(
      (m) => m.showRepairDialog(this.context, note),
      (e: unknown) => console.error('the repair could not be told', e),
    );
  }

  /** The retry of the error view: loads the progress again. */
  onRetryTap(): void {
    this.read(LevelsNotifier).init(this.context).catch(ignore);
  }

  /** Asks whether a rewarded video can be shown now; does not rebuild. */
  async _checkVideoReady(): Promise<boolean> {
    this.videoReady = (await AUtils.isVideoReady()) === true;
    return this.videoReady;
  }

  override onResume(): void {
    super.onResume();
    // The video has closed once the app is back in front, even if its answer never came.
    this.videoRunning = false;
    this._checkVideoReady().catch(ignore);
  }

  /** The five buttons in scene order, with their lock state read now. */
  _buildBtnList(): SceneButton[] {
    this.loadFailed = this.watch(LevelsNotifier).initFailed;
    this.sceneNames = MyColors.getSceneNames();
    return this.sceneNames.map((name, index) => this._buildBtn(name, index));
  }

  /** One button; building it lets the next locked tap try a video. */
  _buildBtn(name: string, index: number): SceneButton {
    this.videoReady = true;
    return { index, name, locked: this.watch(LevelsNotifier).isLocked(index) };
  }

  /** A tap on a scene button, with the lock state the button was built with. */
  onSceneTap(btn: SceneButton): void {
    if (!btn.locked) {
      JumpUtils.jumpLevelPage(this.context, btn.index, btn.name);
      return;
    }
    // Without the native side (a browser) no video can ever play: the player is told why instead.
    if (this.videoReady && PlatformUtils.hasChannelPlugin) {
      // A second tap before the video shows must not ask for a second one.
      if (this.videoRunning) return;
      this._unlockByVideo(btn.index).catch(ignore);
      return;
    }
    CommonUtils.showToast(S.of(this.context).youMustClearThePreLevelsFirst);
    this._checkVideoReady().catch(ignore);
  }

  /** Plays a rewarded video; only a watched one unlocks the scene. */
  async _unlockByVideo(index: number): Promise<void> {
    const run = ++this.videoRuns;
    this.videoRunning = true;
    let earned: boolean;
    try {
      earned = await AUtils.showVideo();
    } finally {
      // A late answer of an earlier video leaves a newer one's guard alone.
      if (run === this.videoRuns) this.videoRunning = false;
    }
    if (earned !== true) return;
    await this.read(LevelsNotifier).unLockScene(this.context, index);
  }

  onSettingsTap(): void {
    JumpUtils.jumpSettingsPage(this.context);
  }

  build(): ComponentChildren {
    return this.view(this);
  }
}
