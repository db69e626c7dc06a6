import { hintsEn } from './intl/hints_en';
import type { HintMessages } from './intl/hints_types';
import { hintsZh } from './intl/hints_zh';
import { currentLocaleName } from './intl/messages_all';

/** The next-step hint's texts in the language the game's other texts are shown in. */
export function hintTexts(): HintMessages {
  const name = currentLocaleName() ?? '';
  return name.split(/[-_]/)[0]!.toLowerCase() === 'zh' ? hintsZh : hintsEn;
}
