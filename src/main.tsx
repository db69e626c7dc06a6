// The page's entry: as small as can be, so that nothing of the app runs (or is downloaded) before
// the static first page (index.html) is on the screen; the rest of the app is fetched and started
// once the browser has drawn that page.
// The styles the static page needs too: here, they come inline in index.html.
import './styles/base.css';
import './platform/ui/toolkit.css';
import './module/page/ScenePage.css';
// And the rest of the start's styles, so that the start waits for no stylesheet.
import './orvel_plugin/framwork/page/base/V.css';
import { afterStaticPaint, preloadCachedStart } from './platform/web/firstPaint';
import { probePoolEarly } from './platform/web/poolProbe';
import { warmStorage } from './platform/web/warmStorage';

// Answered while the page is drawn, not once the app is busy starting (a fresh install's locks wait for it).
probePoolEarly();
// On a later visit what the start waits for is in the offline cache: asked for while the page is drawn.
preloadCachedStart(import.meta.url);

afterStaticPaint(() => {
  import('./start').then(
    (m) => m.start(),
    (e: unknown) => console.error('the app could not start', e),
  );
  // While the start chunk downloads (the main thread has nothing else to do then), in a task of
  // its own after the request has gone out: the store's contents load now rather than in the
  // first render.
  setTimeout(warmStorage, 0);
});
