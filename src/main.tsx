// The page's entry: as small as can be, so that nothing of the app runs before the static first
// page (index.html) is on the screen. The rest of the app was fetched and compiled meanwhile (the
// page preloads it from its first line) and starts once the browser has drawn that page.
import './styles/base.css';
import './platform/ui/toolkit.css';
import { afterStaticPaint } from './platform/web/firstPaint';

afterStaticPaint(() => {
  import('./start').then(
    (m) => m.start(),
    (e: unknown) => console.error('the app could not start', e),
  );
});
