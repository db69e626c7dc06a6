/*
 * Checks the second catalog, behind `SM`, for matching keys, real translations and an accessor for
 * each entry. `SM` has no load of its own: the tests load a locale through `S`, and `SM` picks
 * that locale up at each lookup.
 */
import { messages as moreEn } from './intl/messages_more_en';
import { messages as moreZh } from './intl/messages_more_zh';
import { S } from './l10n';
import { SM } from './l10n_more';

/**
 * Gives the text of either kind of entry. Three arguments are enough for the longest one,
 * `stats_chart_label`.
 */
const text = (entry: unknown) =>
  typeof entry === 'string' ? entry : (entry as (...a: unknown[]) => string)(1, 2, 3);

describe('the statistics and progress-file texts', () => {
  it('have the same keys in both languages, none empty, the Chinese ones in Chinese', () => {
    expect(Object.keys(moreZh.messages).sort()).toEqual(Object.keys(moreEn.messages).sort());
    for (const [key, entry] of Object.entries(moreEn.messages)) expect(text(entry).trim(), key).not.toBe('');
    for (const [key, entry] of Object.entries(moreZh.messages))
      expect(text(entry), key).toMatch(/[\u4e00-\u9fff]/);
  });

  it('have a getter for every key', async () => {
    await S.load('en');
    // The class has no index signature, so the cast is needed to reach its members by key.
    const sm = SM.of() as unknown as Record<string, unknown>;
    for (const [key, entry] of Object.entries(moreEn.messages)) {
      const got = typeof entry === 'string' ? sm[key] : (sm[key] as (...a: unknown[]) => string)(1, 2, 3);
      // The first argument is 1, so this covers the singular forms too, including the chart title
      // that only the catalog words that way.
      expect(got, key).toBe(text(entry));
    }
  });

  // fr_FR has no catalog and shows the English texts here as well.
  it.each([
    ['en_US', '84 best times, 2 better than yours', '1 day', '3 days'],
    ['zh_TW', '84 个最佳用时，其中 2 个比你的更好', '1 天', '3 天'],
    ['fr_FR', '84 best times, 2 better than yours', '1 day', '3 days'],
  ])('follow the game’s locale (%s)', async (locale, preview, one, three) => {
    await S.load(locale);
    expect(SM.of().backup_preview(84, 2)).toBe(preview);
    expect([SM.of().stats_days(1), SM.of().stats_days(3)]).toEqual([one, three]);
  });
});
