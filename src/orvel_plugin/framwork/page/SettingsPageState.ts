import { createElement, type ComponentChildren } from 'preact';
import type { IconName } from '../../../platform/ui/Icon';
import { S } from '../../generated/l10n';
import { FrameworkConfig } from '../FrameworkConfig';
import { K } from '../K';
import { OrvelJumpUtils } from '../router/OrvelJumpUtils';
import { ThemeType } from '../theme/ThemeType';
import { AUtils } from '../utils/AUtils';
import { TextUtils } from '../utils/TextUtils';
import { VelkGG } from '../utils/VelkGG';
import { askWhileShown } from './base/askWhileShown';
import { BaseState } from './base/BaseState';
import { SettingsItem, SettingsPageView, ThemeDialogOption, ThemeDialogView } from './SettingsPageView';

const ignore = (): void => undefined;

export interface SettingsPageProps {
  /** The app icon the app hands to its settings page. */
  iconAsset?: string;
}

/**
 * The framework's settings page: logo, name and version, theme, leaderboard (Apple), rating,
 * privacy policy and the maker's other games. Apps derive from it to add rows.
 */
export class SettingsPageState<W extends SettingsPageProps = SettingsPageProps> extends BaseState<W> {
  static override pageName = 'SettingsPageState';

  /** Logo taps that switch ads off when they come within `TAP_WINDOW_MS`. */
  static readonly TAP_THRESHOLD = 7;
  /** Seven taps in three seconds is a deliberate drumming, never a chance. */
  static readonly TAP_WINDOW_MS = 3000;
  /** A press on the logo this long opens the app-info page instead of counting a tap. */
  static readonly LONG_PRESS_MS = 600;
  static readonly VERSION_DELAY_MS = 300;

  /** "  v" and the platform version once known, appended to the app name. */
  versionText = '';
  versionTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Leading icon of the theme row: the dark icon until a mode is chosen here. */
  themeIcon: IconName = ThemeType.getThemeIcon();
  /** When the first tap of the current run came (ms since the epoch). */
  tapRunStart = 0;
  tapCount = 0;

  private pressTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private longPressed = false;
  private themeDialogId: number | undefined = undefined;

  override initState(): void {
    super.initState();
    AUtils.showBanner();
    this.versionTimer = setTimeout(() => {
      this.versionTimer = undefined;
      this._loadVersion();
    }, SettingsPageState.VERSION_DELAY_MS);
  }

  override dispose(): void {
    if (this.versionTimer !== undefined) clearTimeout(this.versionTimer);
    this.versionTimer = undefined;
    this.onLogoPressCancel();
    if (this.themeDialogId !== undefined) this.context.navigator.remove(this.themeDialogId);
    this.themeDialogId = undefined;
    super.dispose();
  }

  private _loadVersion(): void {
    askWhileShown(
      this,
      () => VelkGG.getplatformVersion(),
      (v) => {
        if (typeof v === 'string' && !TextUtils.isEmpty(v)) this.versionText = '  v' + v;
      },
    );
  }

  /** The app's name for the header: the framework's message, or the configured name when it is empty. */
  get appName(): string {
    const message = S.of(this.context).app_name;
    return TextUtils.isEmpty(message) ? FrameworkConfig.appName : message;
  }

  get headerText(): string {
    return `${this.appName} ${this.versionText}`;
  }

  /** Extra rows after the leaderboard row; none in the framework. */
  buildCustormWidgets(): ComponentChildren[] {
    return [];
  }

  /** Extra rows after the more-games row, supplied by the app. */
  getCustormWidgets(): ComponentChildren[] {
    return [];
  }

  /** One settings row: leading icon (or tinted image), title, value and chevron, divider under it. */
  buildItem(
    title: string,
    icon: IconName | undefined,
    onTap: () => void,
    imagePath = '',
    value = '',
  ): ComponentChildren {
    return createElement(SettingsItem, { key: title, title, icon, onTap, imagePath, value });
  }

  /** One tap of the hidden run on the logo; enough fast taps switch every ad off. */
  onLogoTap(now: number = Date.now()): void {
    if (this.tapCount === 0) this.tapRunStart = now;
    if (now - this.tapRunStart > SettingsPageState.TAP_WINDOW_MS) {
      this.tapCount = 0;
      this.tapRunStart = now;
    }
    this.tapCount++;
    if (this.tapCount >= SettingsPageState.TAP_THRESHOLD) {
      AUtils.adsSuppressed = true;
      AUtils.showBannerEnable(false);
    }
  }

  /** A finger or button went down on the logo: a long press opens the app-info page. */
  onLogoPressStart(): void {
    this.onLogoPressCancel();
    this.longPressed = false;
    this.pressTimer = setTimeout(() => {
      this.pressTimer = undefined;
      if (!this.mounted) return;
      this.longPressed = true;
      OrvelJumpUtils.jumpAppInfoPage(this.context).catch(ignore);
    }, SettingsPageState.LONG_PRESS_MS);
  }

  /** The press ended; a short one counts as a tap of the hidden run. */
  onLogoPressEnd(now: number = Date.now()): void {
    const wasPressing = this.pressTimer !== undefined;
    this.onLogoPressCancel();
    if (wasPressing && !this.longPressed) this.onLogoTap(now);
    this.longPressed = false;
  }

  /** The press left the logo or was taken over by a scroll. */
  onLogoPressCancel(): void {
    if (this.pressTimer !== undefined) clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }

  /** Opens the theme dialog; a tap outside it changes nothing. */
  selectTheme(): void {
    if (this.themeDialogId !== undefined) return;
    const nav = this.context.navigator;
    const closed = nav.showDialog(createElement(ThemeDialogView, { state: this }), {
      barrierDismissible: true,
      frame: 'none',
    });
    const id = nav.routes[nav.routes.length - 1]?.id;
    this.themeDialogId = id;
    closed.then(() => {
      if (this.themeDialogId === id) this.themeDialogId = undefined;
    }, ignore);
  }

  /** One choice of the theme dialog. */
  _buildDialogOption(icon: IconName, label: string, mode: number): ComponentChildren {
    return createElement(ThemeDialogOption, {
      key: mode,
      icon,
      label,
      onTap: () => this.onThemeChosen(mode),
    });
  }

  /** A choice in the theme dialog: set and store the mode, redraw, close the dialog. */
  onThemeChosen(mode: number): void {
    ThemeType.setThemeType(mode);
    this.refreshUI();
    const id = this.themeDialogId;
    this.themeDialogId = undefined;
    if (id !== undefined) this.context.navigator.remove(id);
  }

  refreshUI(): void {
    this.setState(() => {
      this.themeIcon = ThemeType.getThemeIcon();
    });
  }

  onRankTap(): void {
    OrvelJumpUtils.jumpRankPage();
  }

  /** Opens the store page where the player can rate the app. */
  async onRateTap(): Promise<void> {
    try {
      await OrvelJumpUtils.openUrl(await K.getRateUrl());
    } catch {
      // nothing is shown for a link that cannot be opened
    }
  }

  onTosTap(): void {
    OrvelJumpUtils.jumpTOSPage(this.context).catch(ignore);
  }

  onMoreGamesTap(): void {
    OrvelJumpUtils.jumpMoreAppPage();
  }

  build(): ComponentChildren {
    return createElement(SettingsPageView, { state: this });
  }
}
