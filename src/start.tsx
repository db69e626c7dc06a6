import { App } from './App';
import { Configs } from './Configs';
import { AnswerCountNotifier } from './module/data/AnswerCountNotifier';
import { LevelsNotifier } from './module/data/LevelsNotifier';
import { JumpUtils } from './module/router/JumpUtils';
import { AUtils } from './orvel_plugin/framwork/utils/AUtils';
import { UmengUtils } from './orvel_plugin/framwork/utils/track/UmengUtils';
import { appModels } from './platform/ui/AppContext';
import {
  afterFirstPaint,
  loadLaterFonts,
  replayEarlyTap,
  takeOverFirstPaint,
} from './platform/web/firstPaint';
import { installWebPlatform } from './platform/web/installWebPlatform';
import { loadNativePlugins } from './platform/web/nativeShell';
import type { NativePlugins } from './platform/web/nativePlugins';
import { renderOver } from './platform/web/renderOver';
import { onIdle } from './platform/web/onIdle';
import { whenQuiet } from './platform/web/whenQuiet';
import { StartedEmpty } from './utils/StartedEmpty';
import { afterFirstScreen } from './utils/afterFirstScreen';

/** Starts the app over the static first page (see main.tsx, which loads this module). */
export function start(): void {
  // In a plain browser there are no native plugins to load, and this goes on at once.
  void loadNativePlugins().then(startWith);
}

/** Starts this tab's claim on the database; set by the install, called once the app is in control. */
let claimDatabase: (() => void) | undefined;

function startWith(native: NativePlugins | undefined): void {
  // The device services first, so that the store and the channel work before the first page. The
  // database is not used before the takeover: the tab claims it only then.
  installWebPlatform(native, { startOwnership: (claim) => (claimDatabase = claim) });
  // Whether anything was written yet, asked before the database opens (the locks of a fresh
  // install are known from it).
  StartedEmpty.ask();
  Configs.init();
  // Neither start-up is waited for: the first page must not depend on them.
  AUtils.initA().catch((e: unknown) => console.error('ad start-up failed', e));
  UmengUtils.initUmeng().catch((e: unknown) => console.error('analytics start-up failed', e));
  appModels.register(AnswerCountNotifier, () => new AnswerCountNotifier());
  appModels.register(LevelsNotifier, () => new LevelsNotifier());
  // No StrictMode: page states are created exactly once.
  // The texts come first (they resolve at once), so the app's first render shows the scene page.
  const root = document.getElementById('root')!;
  void App.prepare().then(() =>
    // The static scene page of index.html is drawn first, then gives way to the app's own in one task.
    afterFirstPaint(root, () => {
      const { container, taps } = takeOverFirstPaint(root);
      renderOver(container, <App />);
      replayEarlyTap(root, taps);
      // The app's own scene page answers taps from here on.
      performance.mark('app-in-control');
      // The rest waits for the next task, so that the page's own start-up steps (and with them
      // the locks) come first.
      setTimeout(() => afterTakeover(root), 0);
    }),
  );
  // Then the rest of the code, in an idle spell, and only once the player leaves the screen alone
  // for a while the offline cache, which downloads and stores everything.
  afterFirstScreen(() => {
    onIdle(() => void JumpUtils.fetchPages().then(() => whenQuiet(3000, registerOfflineCache)), 1000);
  });
}

/** Has the offline cache installed; its code comes only then. */
function registerOfflineCache(): void {
  import('./platform/web/serviceWorker').then(
    (m) => m.registerServiceWorker(),
    (e: unknown) => console.error('the offline cache could not be set up', e),
  );
}

/** What the scene page does not draw, once it is the app's own. */
function afterTakeover(root: HTMLElement): void {
  claimDatabase?.();
  claimDatabase = undefined;
  // Beside the game: the page of a tab that does not hold the database, the storage notices.
  import('./module/view/DatabaseSessionView').then(
    (m) => m.mountDatabaseSessionView(root),
    (e: unknown) => console.error('the database session view could not be loaded', e),
  );
  // Then the working copy opens (or is made) and is checked, once this tab owns the database;
  // its code is not needed before, the scene page knows its locks from the stored summaries.
  import('./utils/DBUtils').then(
    (m) => m.DBUtils.openAhead(undefined),
    (e: unknown) => console.error('the database code could not be loaded', e),
  );
  loadLaterFonts();
}
