import type { BuildContext } from '../../../platform/ui/BuildContext';
import { JumpUtils } from '../../router/JumpUtils';

/**
 * The routes the game screen opened over itself: the pause or win page, the all-cleared page.
 * Each page's actions run once: a second tap finds its route gone.
 */
export class ScreenRoutes {
  // The screen's own route (the top one when it opens), the pause or win page, the pause page.
  private own: number | undefined;
  private game: number | undefined;
  private pause: number | undefined;
  private allCleared: number | undefined;

  constructor(private readonly context: BuildContext) {}

  /** The screen has just opened: the top route is its own. */
  opened(): void {
    this.own = this.top();
  }

  /** The pause or win page was just opened. */
  gamePageOpened(pause: boolean): void {
    this.game = this.top();
    if (pause) this.pause = this.game;
  }

  /** Nothing is open over the screen. */
  isOnTop(): boolean {
    return this.top() === this.own;
  }

  /** The pause page this screen opened is open and on top. */
  isPausePageOnTop(): boolean {
    return this.pause !== undefined && this.top() === this.pause;
  }

  /** Id of the route on top. */
  top(): number | undefined {
    const routes = this.context.navigator.routes;
    return routes[routes.length - 1]?.id;
  }

  /** Closes a route; false when it is no longer open. */
  close(id: number | undefined): boolean {
    const nav = this.context.navigator;
    if (id === undefined || !nav.routes.some((r) => r.id === id)) return false;
    nav.remove(id);
    return true;
  }

  /** Closes the pause or win page; false when it is no longer open (a second tap on its button). */
  closeGamePage(): boolean {
    const id = this.game;
    this.game = undefined;
    return this.close(id);
  }

  /** One all-cleared page at a time, however often next is tapped. */
  showAllCleared(): void {
    const id = this.allCleared;
    if (id !== undefined && this.context.navigator.routes.some((r) => r.id === id)) return;
    JumpUtils.jumpAllClearPage(this.context);
    this.allCleared = this.top();
  }
}
