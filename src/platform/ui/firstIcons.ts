// The icons the first page and the start's own controls draw (the scene page, its header, the
// dialog's close, the app bar's back): they come with the start. The rest of the set is in
// iconSources.ts, fetched after the first page (see loadIcons in Icon.tsx).

import close from '@material-design-icons/svg/filled/close.svg?raw';
import lock from '@material-design-icons/svg/filled/lock.svg?raw';
import smartDisplay from '@material-design-icons/svg/filled/smart_display.svg?raw';
import settings from '@material-design-icons/svg/filled/settings.svg?raw';
import arrowBackIosNew from '@material-design-icons/svg/filled/arrow_back_ios_new.svg?raw';
import map from '@material-design-icons/svg/filled/map.svg?raw';
import leaderboard from '@material-design-icons/svg/filled/leaderboard.svg?raw';
import today from '@material-design-icons/svg/filled/today.svg?raw';

export const FIRST_ICONS = {
  close: close,
  lock: lock,
  smart_display: smartDisplay,
  settings: settings,
  arrow_back_ios_new: arrowBackIosNew,
  map: map,
  leaderboard: leaderboard,
  today: today,
} as const;
