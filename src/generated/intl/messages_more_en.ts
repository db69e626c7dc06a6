/*
 * Catalog of English texts, keyed by the names that the accessors in l10n_more.ts look up. Plain
 * entries are strings; entries with counts or times are functions that receive the accessor's
 * arguments in the same order. The key set must equal that of the Chinese catalog, which
 * l10n_more.test.ts checks.
 */
import type { MessageLookup } from '../../orvel_plugin/generated/intl/MessageLookup';

/** English texts of the statistics page and the progress file, loaded with the pages that show them. */
export const messages: MessageLookup = {
  localeName: 'en',
  messages: {
    win_not_saved: 'This win could not be saved.',
    stats_scene: 'Scene',
    stats_solved: 'Solved',
    stats_stars: 'Stars',
    stats_best: 'Best',
    stats_average: 'Average',
    stats_hints: 'Hints',
    stats_current_streak: 'Current streak',
    stats_longest_streak: 'Longest streak',
    // Number() lets a count given as text choose the singular too: both 1 and '1' read "1 day",
    // while 0 reads "0 days".
    stats_days: (n: string | number) => (Number(n) === 1 ? `${n} day` : `${n} days`),
    // For one win the count is dropped from the title. The accessor's own fallback has no such
    // form, so the singular comes from this entry alone.
    stats_chart_title: (n: string | number) =>
      Number(n) === 1 ? 'Solve time, last win' : `Solve times, last ${n} wins`,
    stats_chart_empty: 'No wins yet',
    // `a` and `b` go in unformatted, so times must arrive already worded for reading.
    stats_chart_label: (n: string | number, a: string | number, b: string | number) =>
      `Solve times of the last ${n} wins, from ${a} to ${b}`,
    backup_export: 'Export progress',
    backup_import: 'Import progress',
    backup_exported: 'Progress exported.',
    backup_export_failed: 'The progress could not be exported.',
    // The total comes first and the part that beats the player's times second: (84, 2) reads "84
    // best times, 2 better than yours".
    backup_preview: (n: string | number, b: string | number) => `${n} best times, ${b} better than yours`,
    backup_preview_more: (w: string | number, a: string | number) => `${w} wins, ${a} games in progress`,
    backup_do_import: 'Import',
    backup_imported: 'Progress imported.',
    backup_unchanged: 'Nothing was changed.',
    backup_bad_file: 'This file is not a progress backup of this game.',
    backup_bad_version: 'This backup comes from another version of the game.',
    backup_bad_checksum: 'This backup is damaged: its checksum does not match.',
    backup_too_big: 'This file is too large to be a progress backup.',
    backup_bad_values: 'This backup holds values the game cannot take.',
    backup_import_failed: 'The progress could not be imported.',
  },
};
