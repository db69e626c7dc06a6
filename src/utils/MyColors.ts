import { FrameworkConfig } from '../orvel_plugin/framwork/FrameworkConfig';
import { PlatformUtils } from './PlatformUtils';

const NAMES_EN = ['Easy', 'Medium', 'Hard', 'Tricky', 'Crazy'];
const NAMES_ZH = ['入门级', '一般级', '困难级', '骨灰级', '癫疯级'];
const ACHIEVEMENT_IDS = [
  'easy',
  'medium_level_clear',
  'hard_level_clear',
  'tricky_level_clear',
  'crazy_level_clear',
];
const RANK_IDS = ['easy_rank', 'medium_rank', 'hard_rank', 'tricky_rank', 'crazy_rank'];

const APPLE_ARGB = 0xff0a97b0;
const OTHER_ARGB = 0xff739efa;

function cssOf(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** The scene table and the app's main colour. */
export class MyColors {
  private static main: { argb: number; css: string } | undefined;

  private static resolveMain(): { argb: number; css: string } {
    if (!MyColors.main) {
      const argb = PlatformUtils.isApple ? APPLE_ARGB : OTHER_ARGB;
      MyColors.main = { argb, css: cssOf(argb) };
    }
    return MyColors.main;
  }

  /** The main colour as a CSS colour, fixed at first use. */
  static get mainColor(): string {
    return MyColors.resolveMain().css;
  }

  /** The main colour as an ARGB number, fixed at first use. */
  static get mainColorArgb(): number {
    return MyColors.resolveMain().argb;
  }

  /** A new list of the five scene names in the resolved language (English unless Chinese). */
  static getSceneNames(): string[] {
    const tag = FrameworkConfig.currentLocale;
    const language = tag?.split(/[-_]/)[0]?.toLowerCase();
    return [...(language === 'zh' ? NAMES_ZH : NAMES_EN)];
  }

  /** Achievement id of scene n; "" outside 0..4. */
  static getAchievementId(n: number): string {
    return ACHIEVEMENT_IDS[n] ?? '';
  }

  /** Leaderboard id of scene n; "" outside 0..4. */
  static getRankId(n: number): string {
    return RANK_IDS[n] ?? '';
  }
}
