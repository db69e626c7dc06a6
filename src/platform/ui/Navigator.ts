import type { ComponentChildren } from 'preact';
import { ChangeNotifier } from './ChangeNotifier';

/** How a page comes in: the iOS-style slide from the right, or the platform's default. */
export type Transition = 'slide' | 'platform';

/** The frame a dialog's content sits in. */
export type DialogFrame = 'standard' | 'alert' | 'none';

export interface PageRoute {
  kind: 'page';
  id: number;
  element: ComponentChildren;
  transition: Transition;
  /** What the push opened, as its caller names it. */
  key?: string;
  /** The route the push came from; 0 for the first page. */
  from: number;
}

export interface DialogRoute {
  kind: 'dialog';
  id: number;
  element: ComponentChildren;
  /** The kind of dialog, as its caller names it. */
  key?: string;
  /** A tap on the dimmed barrier closes the dialog. */
  barrierDismissible: boolean;
  /** The system back action closes the dialog; when false a back request is refused. */
  backDismissible: boolean;
  frame: DialogFrame;
}

export type Route = PageRoute | DialogRoute;

export interface DialogOptions {
  barrierDismissible?: boolean;
  backDismissible?: boolean;
  frame?: DialogFrame;
  /** A dialog of this kind is not shown a second time while the first is still opening. */
  key?: string;
}

export interface PushOptions {
  /** The same push from the same route is ignored while the page it opened is still coming in. */
  key?: string;
  /** The route the push comes from (the caller's `BuildContext.route`); 0 for the first page. */
  from?: number;
}

/**
 * The page stack above the first page, with the modal dialogs on top of it. Pages below the
 * top stay mounted and keep their state; `push` and `showDialog` resolve when their route is
 * popped.
 *
 * A route is opening from its push until the host reports it in place. Several clicks that
 * arrive before the host has drawn the new page (scripted ones, all in one task) would each
 * push it; a keyed push or dialog that repeats one still opening is therefore ignored and gets
 * the first one's promise.
 */
export class Navigator extends ChangeNotifier {
  private stack: Route[] = [];
  private readonly done = new Map<number, (result: unknown) => void>();
  private readonly closed = new Map<number, Promise<unknown>>();
  private readonly opening = new Set<number>();
  private nextId = 1;

  get routes(): readonly Route[] {
    return this.stack;
  }

  push(
    element: ComponentChildren,
    transition: Transition = 'platform',
    options: PushOptions = {},
  ): Promise<unknown> {
    const { key } = options;
    const from = options.from ?? 0;
    if (key !== undefined) {
      const same = this.stack.find(
        (r) => r.kind === 'page' && r.key === key && r.from === from && this.opening.has(r.id),
      );
      if (same) return this.closed.get(same.id)!;
    }
    return this.add({ kind: 'page', id: this.nextId++, element, transition, key, from });
  }

  showDialog(element: ComponentChildren, options: DialogOptions = {}): Promise<unknown> {
    const { key } = options;
    if (key !== undefined) {
      const same = this.stack.find((r) => r.kind === 'dialog' && r.key === key && this.opening.has(r.id));
      if (same) return this.closed.get(same.id)!;
    }
    const barrierDismissible = options.barrierDismissible ?? true;
    return this.add({
      kind: 'dialog',
      id: this.nextId++,
      element,
      key,
      barrierDismissible,
      backDismissible: options.backDismissible ?? barrierDismissible,
      frame: options.frame ?? 'standard',
    });
  }

  /** True from a route's push until the host reports it in place. */
  isOpening(id: number): boolean {
    return this.opening.has(id);
  }

  /** The host's report that a route has come fully in. */
  routeShown(id: number): void {
    this.opening.delete(id);
  }

  /** Pops the top route (dialog or page); does nothing on the first page. */
  pop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    this.remove(top.id, result);
    return true;
  }

  /** Removes one route wherever it stands. */
  remove(id: number, result?: unknown): void {
    const i = this.stack.findIndex((r) => r.id === id);
    if (i < 0) return;
    this.stack = [...this.stack.slice(0, i), ...this.stack.slice(i + 1)];
    const resolve = this.done.get(id);
    this.done.delete(id);
    this.closed.delete(id);
    this.opening.delete(id);
    this.notifyListeners();
    resolve?.(result);
  }

  /**
   * The system back action: the top dialog first (refused when it is not back-dismissible),
   * then the top page. Returns false when nothing is open above the first page.
   */
  handleBack(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.kind === 'dialog' && !top.backDismissible) return true;
    this.remove(top.id);
    return true;
  }

  private add(route: Route): Promise<unknown> {
    let resolve!: (result: unknown) => void;
    const closed = new Promise<unknown>((r) => (resolve = r));
    this.done.set(route.id, resolve);
    this.closed.set(route.id, closed);
    this.opening.add(route.id);
    this.stack = [...this.stack, route];
    this.notifyListeners();
    return closed;
  }
}

/** The app's one navigator. */
export const appNavigator = new Navigator();
