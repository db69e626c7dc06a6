import { LocaleNames, type LocaleInput } from '../orvel_plugin/generated/intl/LocaleNames';
import { catalogDelegate, type LocalizationsDelegate } from '../orvel_plugin/generated/l10n';
import { initializeMessages, lookupMessage, setCurrentLocaleName } from './intl/messages_all';

const SUPPORTED = ['en', 'zh'] as const;

/** The game's texts in the current locale. */
export class S {
  private static current: S | undefined;
  private static readonly fallback = new S();

  static readonly delegate: LocalizationsDelegate<S> = catalogDelegate(SUPPORTED, (locale) => S.load(locale));

  /** Registers the catalog for `locale` and makes it current. */
  static async load(locale: LocaleInput): Promise<S> {
    const localeName = LocaleNames.localeName(locale);
    await initializeMessages(localeName);
    setCurrentLocaleName(localeName);
    S.current = new S();
    return S.current;
  }

  /** The accessor for the current locale; before any load its texts are the English defaults. */
  static of(_context?: unknown): S {
    return S.current ?? S.fallback;
  }

  get skip(): string {
    return lookupMessage('skip', 'Skip');
  }

  get find_bomb(): string {
    return lookupMessage('find_bomb', 'Watch an AD to get a Tips?');
  }

  get allLevelsCleared(): string {
    return lookupMessage('allLevelsCleared', 'All Levels cleared!');
  }

  get tryMoreGames(): string {
    return lookupMessage('tryMoreGames', 'Try More Games');
  }

  get youMustClearThePreLevelsFirst(): string {
    return lookupMessage('youMustClearThePreLevelsFirst', 'You must clear the pre levels first');
  }

  get app_name(): string {
    return lookupMessage('app_name', 'Orvel Sudoku');
  }

  get app_name_android(): string {
    return lookupMessage('app_name_android', 'Orvel Sudoku');
  }

  /** The static first page, when the app's script did not start. */
  get start_failed(): string {
    return lookupMessage('start_failed', 'The game could not start.');
  }

  /** Its button: loads the page again. */
  get start_reload(): string {
    return lookupMessage('start_reload', 'Reload');
  }

  /** A read of the levels failed. */
  get db_load_failed(): string {
    return lookupMessage('db_load_failed', 'The levels could not be read.');
  }

  /** Another tab of the game holds the database. */
  get db_open_elsewhere(): string {
    return lookupMessage('db_open_elsewhere', 'The game is open in another tab.');
  }

  /** The browser has no storage for the database. */
  get db_memory_only(): string {
    return lookupMessage(
      'db_memory_only',
      'This browser keeps no data for this page: your times will not be kept.',
    );
  }

  /** The kept attempt of the level in play could not be written. */
  get db_attempt_not_kept(): string {
    return lookupMessage('db_attempt_not_kept', 'Your game in progress could not be kept.');
  }

  /** The kept attempt could not be written for want of space. */
  get db_attempt_not_kept_space(): string {
    return lookupMessage(
      'db_attempt_not_kept_space',
      'Your game in progress could not be kept: the device is out of space.',
    );
  }

  /** The stored times could be read, but the storage is full. */
  get db_read_only(): string {
    return lookupMessage(
      'db_read_only',
      'The device is out of space: your times are shown, but new times cannot be saved until space is freed.',
    );
  }

  /** Added to the repair message when the damaged file could not be kept aside. */
  get db_repaired_not_kept(): string {
    return lookupMessage('db_repaired_not_kept', 'The damaged file could not be kept.');
  }

  /** A best time could not be written; it is tried again. */
  get db_time_not_saved(): string {
    return lookupMessage('db_time_not_saved', 'Your time could not be saved. The game will try again.');
  }

  /** A best time could not be written for want of space. */
  get db_time_not_saved_space(): string {
    return lookupMessage(
      'db_time_not_saved_space',
      'Your time could not be saved: the device is out of space.',
    );
  }

  get btn_ok(): string {
    return lookupMessage('btn_ok', 'OK');
  }

  get play_here(): string {
    return lookupMessage('play_here', 'Play here');
  }

  get retry(): string {
    return lookupMessage('retry', 'Retry');
  }

  /** The damaged working copy was repaired, keeping `n` best times. */
  db_repaired(n: string | number): string {
    return lookupMessage(
      'db_repaired',
      `Your saved game was damaged and has been repaired. Best times kept: ${n}.`,
      [n],
    );
  }

  find_current(x: string | number): string {
    return lookupMessage('find_current', `Find $${x}`, [x]);
  }

  level_current(a: string | number, b: string | number): string {
    return lookupMessage('level_current', `Level : $${a}-$${b}`, [a, b]);
  }

  // ---- the game screen and its dialogs ----

  get pause(): string {
    return lookupMessage('pause', 'Pause');
  }

  get aid_all_conflicts(): string {
    return lookupMessage('aid_all_conflicts', 'Show all conflicts');
  }

  get aid_auto_remove_notes(): string {
    return lookupMessage('aid_auto_remove_notes', 'Auto-remove notes');
  }

  get aid_highlight_units(): string {
    return lookupMessage('aid_highlight_units', 'Highlight row, column and box');
  }

  get aid_show_mistakes(): string {
    return lookupMessage('aid_show_mistakes', 'Show mistakes');
  }

  get aids_sheet(): string {
    return lookupMessage('aids_sheet', 'Play aids');
  }

  get board(): string {
    return lookupMessage('board', 'Board');
  }

  get cell_conflict(): string {
    return lookupMessage('cell_conflict', ', conflict');
  }

  get cell_given(): string {
    return lookupMessage('cell_given', ', given');
  }

  cell_notes(n: string | number): string {
    return lookupMessage('cell_notes', `, notes ${n}`, [n]);
  }

  cell_position(r: string | number, c: string | number): string {
    return lookupMessage('cell_position', `Row ${r}, column ${c}`, [r, c]);
  }

  cell_position_digit(r: string | number, c: string | number, d: string | number): string {
    return lookupMessage('cell_position_digit', `Row ${r}, column ${c}, ${d}`, [r, c, d]);
  }

  get cell_revealed(): string {
    return lookupMessage('cell_revealed', ', revealed');
  }

  get cell_wrong(): string {
    return lookupMessage('cell_wrong', ', wrong');
  }

  get continue_play(): string {
    return lookupMessage('continue_play', 'Continue');
  }

  get erase(): string {
    return lookupMessage('erase', 'Erase');
  }

  get hint(): string {
    return lookupMessage('hint', 'Hint');
  }

  get home(): string {
    return lookupMessage('home', 'Home');
  }

  get next_level(): string {
    return lookupMessage('next_level', 'Next level');
  }

  get notes(): string {
    return lookupMessage('notes', 'Notes');
  }

  get redo(): string {
    return lookupMessage('redo', 'Redo');
  }

  get replay(): string {
    return lookupMessage('replay', 'Replay');
  }

  get resume(): string {
    return lookupMessage('resume', 'Resume');
  }

  stars(n: string | number): string {
    return lookupMessage('stars', Number(n) === 1 ? '1 star' : `${n} stars`, [n]);
  }

  get switch_off(): string {
    return lookupMessage('switch_off', 'Off');
  }

  get switch_on(): string {
    return lookupMessage('switch_on', 'On');
  }

  get tools(): string {
    return lookupMessage('tools', 'Tools');
  }

  get undo(): string {
    return lookupMessage('undo', 'Undo');
  }

  win_time_best(t: string | number, b: string | number): string {
    return lookupMessage('win_time_best', `${t} · Best ${b}`, [t, b]);
  }

  get back(): string {
    return lookupMessage('back', 'Back');
  }

  get settings(): string {
    return lookupMessage('settings', 'Settings');
  }

  get close(): string {
    return lookupMessage('close', 'Close');
  }

  get watch_video(): string {
    return lookupMessage('watch_video', 'Watch video');
  }

  /** A level's name. */
  level_n(n: string | number): string {
    return lookupMessage('level_n', `Level ${n}`, [n]);
  }

  /** A page of the level grid. */
  page_n(n: string | number): string {
    return lookupMessage('page_n', `Page ${n}`, [n]);
  }

  /** A control's name with its lock. */
  x_locked(x: string | number): string {
    return lookupMessage('x_locked', `${x}, locked`, [x]);
  }

  /** A level's name with the attempt kept for it. */
  x_in_progress(x: string | number): string {
    return lookupMessage('x_in_progress', `${x}, in progress`, [x]);
  }

  /** A solved level's name with its stars. */
  x_stars(x: string | number, k: string | number): string {
    return lookupMessage('x_stars', `${x}, ${k} ${Number(k) === 1 ? 'star' : 'stars'}`, [x, k]);
  }

  get btn_cancel(): string {
    return lookupMessage('btn_cancel', 'Cancel');
  }

  /** The daily puzzle control and its statistics row. */
  get daily(): string {
    return lookupMessage('daily', 'Daily');
  }

  /** The day's puzzle is not started. */
  get daily_new(): string {
    return lookupMessage('daily_new', 'New puzzle');
  }

  /** The day's puzzle has a kept attempt. */
  get daily_playing(): string {
    return lookupMessage('daily_playing', 'In progress');
  }

  /** The day's puzzle is being made. */
  get daily_making(): string {
    return lookupMessage('daily_making', 'Making…');
  }

  /** The day's puzzle is solved, with its best time. */
  daily_solved(t: string | number): string {
    return lookupMessage('daily_solved', `Solved ${t}`, [t]);
  }

  /** Consecutive days solved. */
  daily_streak(n: string | number): string {
    return lookupMessage('daily_streak', `Streak ${n}`, [n]);
  }

  /** Making the day's puzzle failed. */
  get daily_failed(): string {
    return lookupMessage('daily_failed', 'The daily puzzle could not be made.');
  }

  /** The statistics page's title and its entry points. */
  get stats(): string {
    return lookupMessage('stats', 'Statistics');
  }
}
