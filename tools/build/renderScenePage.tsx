// Renders the scene page as the app's first frame shows it on a fresh start, to HTML. Loaded at
// build time through Vite's module runner (so the app's own modules and aliases apply), over
// the in-memory platform: nothing of the machine the build runs on reaches the markup.
import { renderToString } from 'preact-render-to-string';
import { App } from '../../src/App';
import { Configs } from '../../src/Configs';
import { messages as en } from '../../src/generated/intl/messages_en';
import { messages as zh } from '../../src/generated/intl/messages_zh';
import { SudokuPageState } from '../../src/module/page/SudokuPageState';
import { WATERMARK } from '../../src/module/view/BgView';
import { WindowLayout } from '../../src/module/view/WindowLayout';
import { FrameworkConfig } from '../../src/orvel_plugin/framwork/FrameworkConfig';
import { CommonUtils } from '../../src/orvel_plugin/framwork/utils/CommonUtils';
import { MyColors } from '../../src/utils/MyColors';
import { AnswerCountNotifier } from '../../src/module/data/AnswerCountNotifier';
import { LevelsNotifier } from '../../src/module/data/LevelsNotifier';
import { installFakePlatform } from '../../src/platform/fakes';
import { appModels } from '../../src/platform/ui/AppContext';
import { initializeMessages } from '../../src/generated/intl/messages_all';

// The game's Chinese catalog comes by a dynamic import, which the module runner serves only
// while it loads this module: it is fetched now, so that the renders below find it here.
await initializeMessages('zh');

/**
 * The scene page's markup under `locale` on a platform of that name ('ios' for Apple's colours),
 * as the app's root renders it before any data is loaded.
 */
export async function renderScenePage(locale: string, name: 'other' | 'ios' = 'other'): Promise<string> {
  // No network at build time: whatever the start-up asks for is refused.
  const http = { get: () => Promise.reject(new Error('no network while rendering the first paint')) };
  const p = installFakePlatform({ name, http });
  p.device.locale = locale;
  Configs.init();
  appModels.register(AnswerCountNotifier, () => new AnswerCountNotifier());
  appModels.register(LevelsNotifier, () => new LevelsNotifier());
  await App.prepare();
  return renderToString(<App />);
}

/** The texts the scene page draws in Rock Salt, in both languages: its scene names and the watermark. */
export function scenePageRockSaltTexts(): string {
  const parts: string[] = [WATERMARK];
  const before = FrameworkConfig.currentLocale;
  for (const locale of ['en', 'zh']) {
    FrameworkConfig.currentLocale = locale;
    parts.push(...MyColors.getSceneNames());
  }
  FrameworkConfig.currentLocale = before;
  return parts.join('');
}

/**
 * Every text the game draws in Rock Salt, in both languages, from the code that makes them: the
 * scene names, the watermark, the level line of the game screen, the clock and the win's time
 * line. The font is cut down to these characters.
 */
export function rockSaltTexts(): string {
  const parts: string[] = [scenePageRockSaltTexts()];
  for (let scene = 0; scene < 5; scene++) {
    for (let level = 1; level <= 80; level += 11) {
      parts.push(SudokuPageState.prototype.getCurrentLevel.call({ scene, level } as SudokuPageState));
    }
  }
  // The daily puzzle's top bar.
  const daily = { scene: 4, level: 0, widget: { scene: 4, level: 0, daily: { day: '' } } };
  parts.push(SudokuPageState.prototype.getCurrentLevel.call(daily as unknown as SudokuPageState));
  // Hours, minutes and seconds through every digit.
  for (let s = 0; s < 40_000; s += 3_661) parts.push(CommonUtils.formatTimeBySeconds(s));
  // The win page's time line in each language, from its catalog entry.
  for (const m of [en, zh]) {
    const line = m.messages.win_time_best as (t: string, b: string) => string;
    parts.push(line(CommonUtils.formatTimeBySeconds(3_725), CommonUtils.formatTimeBySeconds(61)));
  }
  return parts.join('');
}

/** The line and the button of the page shown when the app does not start, per language, from the catalogs. */
export function startFailedTexts(): Record<'en' | 'zh', { line: string; reload: string }> {
  const pick = (m: typeof en) => ({
    line: String(m.messages.start_failed),
    reload: String(m.messages.start_reload),
  });
  return { en: pick(en), zh: pick(zh) };
}

/**
 * The scene page's two columns of a short, wide window, for the static page: the app chooses
 * them from the window's size as it renders (WindowLayout.scene); the static page gets the same
 * choice as a media query over its one-column markup, with the limits and the heading gap found
 * from that same function. Only the zoom of a window too short even for two columns is left to
 * the app.
 */
export function sceneColumnsCss(): string {
  const wide = 4000;
  const columnsAt = (w: number, h: number) => WindowLayout.scene(w, h, 1).columns;
  // The tallest window that no longer holds one column, and the narrowest that holds two.
  let low = 1;
  let high = 4000;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (columnsAt(wide, mid) === 2) low = mid;
    else high = mid - 1;
  }
  const maxHeight = low;
  low = 1;
  high = wide;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (columnsAt(mid, maxHeight) === 2) high = mid;
    else low = mid + 1;
  }
  const minWidth = low;
  // The heading gap follows the height one for one between its limits: gap = height - offset.
  let h = maxHeight;
  while (h > 1 && WindowLayout.scene(wide, h, 1).headingGap >= 100) h--;
  const offset = h - WindowLayout.scene(wide, h, 1).headingGap;
  const block = '[data-first-paint] [data-testid="scene-block"]';
  return (
    `@media (max-height:${maxHeight}px) and (min-width:${minWidth}px){` +
    `${block}{display:grid!important;grid-template-columns:repeat(2,250px);column-gap:20px;justify-items:center}` +
    `${block}>:nth-child(-n+2),${block}>:last-child{grid-column:1/-1}` +
    `${block}>:nth-child(2){height:clamp(20px,calc(100vh - ${offset}px),100px)!important}}`
  );
}
