import { createElement, type ComponentChildren } from 'preact';
import type { BuildContext } from '../../platform/ui/BuildContext';
import { Icon, loadIcons } from '../../platform/ui/Icon';
import { S } from '../../generated/l10n';
import { TextUtils } from '../../orvel_plugin/framwork/utils/TextUtils';
import { VelkGG } from '../../orvel_plugin/framwork/utils/VelkGG';
import type { DataItem } from '../bean/data_item_entity';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { preloadable, type PreloadableComponent } from '../../platform/ui/preloadable';

// Pages the first screen does not show come in chunks of their own, so the scene page paints
// sooner; `fetchPages` fetches them once the first screen is up. A page also waits for the rest
// of the icon set, so that it is drawn whole from its first frame.
const withIcons = <M,>(page: Promise<M>): Promise<M> => Promise.all([page, loadIcons()]).then(([m]) => m);
const SudokuPage = preloadable(() => withIcons(import('../page/SudokuPage')).then((m) => m.SudokuPage));
const LevelPage = preloadable(() => withIcons(import('../page/LevelPage')).then((m) => m.LevelPage));
const CSettingPage = preloadable(() => withIcons(import('../page/CSettingPage')).then((m) => m.CSettingPage));
const WinPage = preloadable(() => withIcons(import('../page/WinPage')).then((m) => m.WinPage));
const ConfirmVideoPage = preloadable(() =>
  withIcons(import('../page/ConfirmVideoPage')).then((m) => m.ConfirmVideoPage),
);
const AllClearedPage = preloadable(() =>
  withIcons(import('../page/AllClearedPage')).then((m) => m.AllClearedPage),
);
const StatsPage = preloadable(() => withIcons(import('../page/StatsPage')).then((m) => m.StatsPage));
const LAZY_PAGES = [
  LevelPage,
  SudokuPage,
  WinPage,
  ConfirmVideoPage,
  AllClearedPage,
  CSettingPage,
  StatsPage,
];
/** The pages run ahead by `fetchPages`. */
const READY_PAGES = [LevelPage, WinPage, ConfirmVideoPage, AllClearedPage];

/** An element of the page itself once its code is here, of its loader until then. */
function page<P extends object>(component: PreloadableComponent<P>, props: P): ComponentChildren {
  return createElement(component.loaded() ?? component, props);
}

const ignore = (): void => undefined;

/** Replaced by the build with the JSON list of the pages' files (tools/build/pageFiles.ts). */
const PAGE_FILES: string = '__router_page_files__';

/** The pages' files as the build listed them; undefined when not built. */
export function builtPageFiles(listed: string = PAGE_FILES): string[] | undefined {
  // Still the marker (whose text must appear only once, the build replaces every copy of it).
  if (listed.startsWith('__')) return undefined;
  try {
    const files: unknown = JSON.parse(listed);
    if (Array.isArray(files) && files.every((f) => typeof f === 'string')) return files as string[];
  } catch {
    // a list that is not one: the pages load when opened
  }
  return [];
}

/**
 * Fetches one file of a page into the document's module map (a script) or the cache (a style),
 * without running it; settles once it is there or failed.
 */
function fetchAhead(file: string): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    const style = file.endsWith('.css');
    link.rel = style ? 'preload' : 'modulepreload';
    if (style) link.as = 'style';
    link.crossOrigin = '';
    link.href = new URL(file, document.baseURI).href;
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

export interface ShowDialogOptions {
  /** A tap outside and the back action close the dialog. */
  cancelable?: boolean;
  /** The dialog's kind: a second one is not shown while the first is still opening. */
  key?: string;
}

/** The WeChat help dialog: the QR code and, with a level code, what to reply. */
function RedPkgDialog({ measure, code, onClose }: { measure: number; code: string; onClose: () => void }) {
  const w = (measure * 2) / 4;
  const h = w / 0.618;
  const grey = '#424242';
  return (
    <div
      data-page="wechat"
      style={{
        position: 'relative',
        width: `${w}px`,
        height: `${h}px`,
        boxSizing: 'border-box',
        background: '#fff',
        border: '1px solid #E0E0E0',
        borderRadius: '20px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', width: `${w}px`, lineHeight: 0 }}>
        <img src="assets/images/qr_we_common.jpg" alt="" style={{ width: `${w}px`, display: 'block' }} />
        <img
          src="assets/images/icon_512.png"
          alt=""
          style={{
            position: 'absolute',
            width: `${w / 4}px`,
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
          }}
        />
      </div>
      <div style={{ height: '20px', flex: 'none' }} />
      {!TextUtils.isEmpty(code) && (
        <>
          <div style={{ color: grey }}>微信扫描二维码</div>
          <div style={{ height: '5px' }} />
          <div style={{ display: 'flex', alignItems: 'center', color: grey }}>
            <span>回复</span>
            <span style={{ width: '5px' }} />
            <span data-testid="reply-code" style={{ color: '#EC5705', fontSize: '18px' }}>
              {'"1001' + code + '"'}
            </span>
          </div>
          <div style={{ height: '5px' }} />
          <div style={{ color: grey }}>获取通关秘籍</div>
        </>
      )}
      <button
        type="button"
        aria-label={S.of().close}
        onClick={onClose}
        style={{
          position: 'absolute',
          top: '10px',
          right: '10px',
          padding: '0px',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          lineHeight: 0,
        }}
      >
        <Icon name="close" size={24} color={grey} />
      </button>
    </div>
  );
}

/** The game's router: its pages and its dialogs. */
export class JumpUtils {
  /**
   * After the first screen: the level page (the scene page's only way on) and the dialogs (which
   * are laid out as they open, so their code must be there by then) ready to run; the other
   * pages' files fetched and compiled but not run, so the session holds no code it has not used.
   * Without the build's list of files (the dev server), every page is loaded.
   */
  static fetchPages(): Promise<void> {
    const files = builtPageFiles();
    if (!files) return JumpUtils.preloadPages();
    const ready = READY_PAGES.map((p) => p.preload().catch(ignore));
    return Promise.all([...ready, ...files.map(fetchAhead)]).then(() => undefined);
  }

  /** Loads and runs the code of every page behind the router; a failure is retried on first use. */
  static preloadPages(): Promise<void> {
    return Promise.all(LAZY_PAGES.map((p) => p.preload())).then(
      () => undefined,
      () => undefined,
    );
  }

  /** The game screen for one level; `levelIndex` is the level's 0-based place in its scene. */
  static jumpGamePage(context: BuildContext, item: DataItem, scene: number, levelIndex: number): void {
    JumpUtils._jump(
      context,
      page(SudokuPage, { scene, level: levelIndex + 1, dataItem: item }),
      `game:${scene}:${levelIndex}`,
    ).catch(ignore);
  }

  /** The game screen for the daily puzzle of `day`, whose tier is `scene`. */
  static jumpDailyGame(context: BuildContext, item: DataItem, scene: number, day: string): void {
    JumpUtils._jump(
      context,
      page(SudokuPage, { scene, level: 0, dataItem: item, daily: { day } }),
      'game:daily',
    ).catch(ignore);
  }

  /** The statistics page. */
  static jumpStatsPage(context: BuildContext): void {
    JumpUtils._jump(context, page(StatsPage, {}), 'stats').catch(ignore);
  }

  /** A scene's levels; an empty title shows the scene's name. */
  static jumpLevelPage(context: BuildContext, scene: number, title: string): void {
    JumpUtils._jump(context, page(LevelPage, { scene, title }), `levels:${scene}`).catch(ignore);
  }

  static jumpSettingsPage(context: BuildContext): void {
    context.navigator
      .push(page(CSettingPage, { iconAsset: 'assets/images/icon_512_android.png' }), 'platform', {
        key: 'settings',
        from: context.route,
      })
      .catch(ignore);
  }

  /** Reports every scene's progress first, so the native screen shows it up to date. */
  static async jumpAchievementPage(context: BuildContext): Promise<void> {
    try {
      await context.models.lookup(LevelsNotifier).checkReportAll();
    } catch {
      // the reports are a courtesy; the screen opens all the same
    }
    VelkGG.showAchievement().catch(ignore);
  }

  static jumpConfirmVideoPage(context: BuildContext, onConfirm: () => void, onSkip: () => void): void {
    JumpUtils._showDialog(context, page(ConfirmVideoPage, { onConfirm, onSkip }), {
      key: 'confirm-video',
    }).catch(ignore);
  }

  static jumpWinPage(
    context: BuildContext,
    buttonColor: string,
    onHome: () => void,
    onNext: () => void,
    onReplay: () => void,
    stars: number,
    time?: { seconds: number; bestSeconds?: number },
  ): void {
    JumpUtils._showDialog(
      context,
      page(WinPage, {
        buttonColor,
        onHome,
        onNext,
        onReplay,
        stars,
        ...time,
        onStats: () => JumpUtils.jumpStatsPage(context),
      }),
      {
        key: 'win',
      },
    ).catch(ignore);
  }

  static jumpAllClearPage(context: BuildContext): void {
    JumpUtils._showDialog(context, page(AllClearedPage, {}), { cancelable: true, key: 'all-cleared' }).catch(
      ignore,
    );
  }

  /** The WeChat help dialog, half the screen measure wide; `code` may be empty. */
  static showRedPkg(context: BuildContext, screenMeasure: number, code: string): void {
    const nav = context.navigator;
    // Closes this dialog only, however often the icon is tapped.
    const close = () => {
      if (id !== undefined) nav.remove(id);
    };
    nav
      .showDialog(<RedPkgDialog measure={screenMeasure} code={code} onClose={close} />, {
        barrierDismissible: true,
        backDismissible: true,
        frame: 'alert',
        key: 'wechat',
      })
      .catch(ignore);
    const id = nav.routes[nav.routes.length - 1]?.id;
  }

  /**
   * Pushes a page with the slide from the right; resolves when it is closed. With a `key`, a
   * second push of it from the same page while the first is still sliding in is ignored.
   */
  static _jump(context: BuildContext, page: ComponentChildren, key?: string): Promise<unknown> {
    return context.navigator.push(page, 'slide', { key, from: context.route });
  }

  /** Shows a page as a modal dialog; only a `cancelable` one closes from outside or by back. */
  static _showDialog(
    context: BuildContext,
    page: ComponentChildren,
    options: ShowDialogOptions = {},
  ): Promise<unknown> {
    const cancelable = options.cancelable ?? false;
    return context.navigator.showDialog(page, {
      barrierDismissible: cancelable,
      backDismissible: cancelable,
      frame: 'standard',
      key: options.key,
    });
  }
}
