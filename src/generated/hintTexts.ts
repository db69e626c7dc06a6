import { LocaleUtils } from '../orvel_plugin/framwork/utils/LocaleUtils';
import { hintsEn } from './intl/hints_en';
import type { HintMessages } from './intl/hints_types';
import { hintsZh } from './intl/hints_zh';

/** The next-step hint's texts in the language the game's other texts are shown in. */
export function hintTexts(): HintMessages {
  return LocaleUtils.isChinese() ? hintsZh : hintsEn;
}
