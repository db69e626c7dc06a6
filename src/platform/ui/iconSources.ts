// The Material icons the game draws. Only these are bundled, so the icon set stays small;
// add a line here (and to ICON_SOURCES) to use another one, and to firstIcons.ts as well when
// the first page or a control of the start draws it. This table comes after the first page.

import pause from '@material-design-icons/svg/filled/pause.svg?raw';
import playArrow from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import accessTime from '@material-design-icons/svg/filled/access_time.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import clear from '@material-design-icons/svg/filled/clear.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import home from '@material-design-icons/svg/filled/home.svg?raw';
import refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import skipNext from '@material-design-icons/svg/filled/skip_next.svg?raw';
import lock from '@material-design-icons/svg/filled/lock.svg?raw';
import playCircleFilled from '@material-design-icons/svg/filled/play_circle_filled.svg?raw';
import smartDisplay from '@material-design-icons/svg/filled/smart_display.svg?raw';
import ondemandVideo from '@material-design-icons/svg/filled/ondemand_video.svg?raw';
import settings from '@material-design-icons/svg/filled/settings.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowBackIosNew from '@material-design-icons/svg/filled/arrow_back_ios_new.svg?raw';
import arrowForwardIos from '@material-design-icons/svg/filled/arrow_forward_ios.svg?raw';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import starBorder from '@material-design-icons/svg/filled/star_border.svg?raw';
import libraryBooks from '@material-design-icons/svg/filled/library_books.svg?raw';
import moreHoriz from '@material-design-icons/svg/filled/more_horiz.svg?raw';
import brightness4 from '@material-design-icons/svg/filled/brightness_4.svg?raw';
import brightness7 from '@material-design-icons/svg/filled/brightness_7.svg?raw';
import brightnessHigh from '@material-design-icons/svg/filled/brightness_high.svg?raw';
import brightnessAuto from '@material-design-icons/svg/filled/brightness_auto.svg?raw';
import map from '@material-design-icons/svg/filled/map.svg?raw';
import backspace from '@material-design-icons/svg/filled/backspace.svg?raw';
import leaderboard from '@material-design-icons/svg/filled/leaderboard.svg?raw';
import emojiEvents from '@material-design-icons/svg/filled/emoji_events.svg?raw';
import lightbulb from '@material-design-icons/svg/filled/lightbulb.svg?raw';
import info from '@material-design-icons/svg/filled/info.svg?raw';
import edit from '@material-design-icons/svg/filled/edit.svg?raw';
import undo from '@material-design-icons/svg/filled/undo.svg?raw';
import redo from '@material-design-icons/svg/filled/redo.svg?raw';
import gridOn from '@material-design-icons/svg/filled/grid_on.svg?raw';
import warning from '@material-design-icons/svg/filled/warning.svg?raw';
import error from '@material-design-icons/svg/filled/error.svg?raw';
import tune from '@material-design-icons/svg/filled/tune.svg?raw';
import today from '@material-design-icons/svg/filled/today.svg?raw';
import fileDownload from '@material-design-icons/svg/filled/file_download.svg?raw';
import fileUpload from '@material-design-icons/svg/filled/file_upload.svg?raw';

/**
 * Looks up an icon's raw SVG text by its snake_case name, the same name its file has in the icon
 * package: `skip_next` gives the contents of skip_next.svg, imported as `skipNext`. The `?raw`
 * suffix makes each import a string rather than an address, so reading an entry needs no further
 * request. `as const` makes the entries read-only, and the literal keys let a type of valid names
 * be derived from the table. The eight names in `FIRST_ICONS` are repeated here and import the
 * same files, so a name found in both tables gives the same drawing; keep the two spellings
 * identical.
 */
export const ICON_SOURCES = {
  pause: pause,
  play_arrow: playArrow,
  access_time: accessTime,
  close: close,
  clear: clear,
  check: check,
  home: home,
  refresh: refresh,
  skip_next: skipNext,
  lock: lock,
  play_circle_filled: playCircleFilled,
  smart_display: smartDisplay,
  ondemand_video: ondemandVideo,
  settings: settings,
  arrow_back: arrowBack,
  arrow_back_ios_new: arrowBackIosNew,
  arrow_forward_ios: arrowForwardIos,
  chevron_right: chevronRight,
  star: star,
  star_border: starBorder,
  library_books: libraryBooks,
  more_horiz: moreHoriz,
  brightness_4: brightness4,
  brightness_7: brightness7,
  brightness_high: brightnessHigh,
  brightness_auto: brightnessAuto,
  map: map,
  backspace: backspace,
  leaderboard: leaderboard,
  emoji_events: emojiEvents,
  lightbulb: lightbulb,
  info: info,
  edit: edit,
  undo: undo,
  redo: redo,
  grid_on: gridOn,
  warning: warning,
  error: error,
  tune: tune,
  today: today,
  file_download: fileDownload,
  file_upload: fileUpload,
} as const;
