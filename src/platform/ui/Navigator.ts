import type { ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

/** How a page comes in: the iOS-style slide from the right, or the platform's default. */
export type Transition = 'slide' | 'platform';

/** The frame a dialog's content sits in. */
export type DialogFrame = 'standard' | 'alert' | 'none';

export interface PageRoute {
  kind: 'page';
  id: number;
  element: ReactNode;
  transition: Transition;
}

export interface DialogRoute {
  kind: 'dialog';
  id: number;
  element: ReactNode;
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
}

/**
 * The page stack above the first page, with the modal dialogs on top of it. Pages below the
 * top stay mounted and keep their state; `push` and `showDialog` resolve when their route is
 * popped.
 */
export class Navigator extends ChangeNotifier {
  private stack: Route[] = [];
  private readonly done = new Map<number, (result: unknown) => void>();
  private nextId = 1;

  get routes(): readonly Route[] {
    return this.stack;
  }

  push(element: ReactNode, transition: Transition = 'platform'): Promise<unknown> {
    return this.add({ kind: 'page', id: this.nextId++, element, transition });
  }

  showDialog(element: ReactNode, options: DialogOptions = {}): Promise<unknown> {
    const barrierDismissible = options.barrierDismissible ?? true;
    return this.add({
      kind: 'dialog',
      id: this.nextId++,
      element,
      barrierDismissible,
      backDismissible: options.backDismissible ?? barrierDismissible,
      frame: options.frame ?? 'standard',
    });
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
    return new Promise((resolve) => {
      this.done.set(route.id, resolve);
      this.stack = [...this.stack, route];
      this.notifyListeners();
    });
  }
}

/** The app's one navigator. */
export const appNavigator = new Navigator();
