import { CatalogRegistry } from '../orvel_plugin/generated/intl/CatalogRegistry';
import { currentLocaleName } from './intl/messages_all';
import { messages as messagesEn } from './intl/messages_more_en';
import { messages as messagesZh } from './intl/messages_more_zh';

// The texts only the statistics page, the progress file and the win record show: a catalog of
// their own, so the first screen's bundle does not carry them. It follows the game's locale.
const registry = new CatalogRegistry({ en: messagesEn, zh: messagesZh });
registry.register('en');
registry.register('zh');

function lookup(key: string, fallback: string, args?: readonly unknown[]): string {
  registry.currentLocaleName = currentLocaleName();
  return registry.lookup(key, fallback, args);
}

/** The statistics and progress-file texts in the game's current locale. */
export class SM {
  private static readonly instance = new SM();

  static of(_context?: unknown): SM {
    return SM.instance;
  }

  /** Writing a win to the statistics failed. */
  get win_not_saved(): string {
    return lookup('win_not_saved', 'This win could not be saved.');
  }

  /** Column heading of the statistics table. */
  get stats_scene(): string {
    return lookup('stats_scene', 'Scene');
  }

  /** Column heading of the statistics table. */
  get stats_solved(): string {
    return lookup('stats_solved', 'Solved');
  }

  /** Column heading of the statistics table. */
  get stats_stars(): string {
    return lookup('stats_stars', 'Stars');
  }

  /** Column heading of the statistics table. */
  get stats_best(): string {
    return lookup('stats_best', 'Best');
  }

  /** Column heading of the statistics table. */
  get stats_average(): string {
    return lookup('stats_average', 'Average');
  }

  /** Column heading of the statistics table. */
  get stats_hints(): string {
    return lookup('stats_hints', 'Hints');
  }

  /** Daily streak line. */
  get stats_current_streak(): string {
    return lookup('stats_current_streak', 'Current streak');
  }

  /** Daily streak line. */
  get stats_longest_streak(): string {
    return lookup('stats_longest_streak', 'Longest streak');
  }

  /** A count of days. */
  stats_days(n: string | number): string {
    return lookup('stats_days', Number(n) === 1 ? `${n} day` : `${n} days`, [n]);
  }

  /** Heading of the chart. */
  stats_chart_title(n: string | number): string {
    return lookup('stats_chart_title', `Solve times, last ${n} wins`, [n]);
  }

  /** The chart before any win. */
  get stats_chart_empty(): string {
    return lookup('stats_chart_empty', 'No wins yet');
  }

  /** What a screen reader says for the chart. */
  stats_chart_label(n: string | number, a: string | number, b: string | number): string {
    return lookup('stats_chart_label', `Solve times of the last ${n} wins, from ${a} to ${b}`, [n, a, b]);
  }

  /** Settings row. */
  get backup_export(): string {
    return lookup('backup_export', 'Export progress');
  }

  /** Settings row. */
  get backup_import(): string {
    return lookup('backup_import', 'Import progress');
  }

  /** Toast after an export. */
  get backup_exported(): string {
    return lookup('backup_exported', 'Progress exported.');
  }

  /** Toast when an export fails. */
  get backup_export_failed(): string {
    return lookup('backup_export_failed', 'The progress could not be exported.');
  }

  /** What an import will do. */
  backup_preview(n: string | number, b: string | number): string {
    return lookup('backup_preview', `${n} best times, ${b} better than yours`, [n, b]);
  }

  /** What an import will do, second line. */
  backup_preview_more(w: string | number, a: string | number): string {
    return lookup('backup_preview_more', `${w} wins, ${a} games in progress`, [w, a]);
  }

  /** The import dialog's confirm button. */
  get backup_do_import(): string {
    return lookup('backup_do_import', 'Import');
  }

  /** Toast after an import. */
  get backup_imported(): string {
    return lookup('backup_imported', 'Progress imported.');
  }

  /** Closes every refusal of a file. */
  get backup_unchanged(): string {
    return lookup('backup_unchanged', 'Nothing was changed.');
  }

  /** A refused file. */
  get backup_bad_file(): string {
    return lookup('backup_bad_file', 'This file is not a progress backup of this game.');
  }

  /** A refused file. */
  get backup_bad_version(): string {
    return lookup('backup_bad_version', 'This backup comes from another version of the game.');
  }

  /** A refused file. */
  get backup_bad_checksum(): string {
    return lookup('backup_bad_checksum', 'This backup is damaged: its checksum does not match.');
  }

  /** A refused file. */
  get backup_too_big(): string {
    return lookup('backup_too_big', 'This file is too large to be a progress backup.');
  }

  /** A refused file. */
  get backup_bad_values(): string {
    return lookup('backup_bad_values', 'This backup holds values the game cannot take.');
  }

  /** The import's write failed. */
  get backup_import_failed(): string {
    return lookup('backup_import_failed', 'The progress could not be imported.');
  }
}
