import type { AppPlugin as CapacitorAppPlugin } from '@capacitor/app';
import type { StatusBarPlugin as CapacitorStatusBarPlugin } from '@capacitor/status-bar';
import type { Brightness, DeviceService, Insets, LifecycleState, Size } from '../types';

const ignore = (): void => undefined;

/** A set of listeners that hooks its event source once, on the first subscription. */
class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  private hooked = false;

  constructor(private readonly hook: (emit: (value: T) => void) => void) {}

  add(listener: (value: T) => void): () => void {
    if (!this.hooked) {
      this.hooked = true;
      this.hook((value) => {
        for (const l of [...this.set]) l(value);
      });
    }
    this.set.add(listener);
    return () => void this.set.delete(listener);
  }
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The part of Capacitor's App plugin the device service uses. */
export type AppPlugin = Pick<CapacitorAppPlugin, 'addListener' | 'exitApp'>;

/** The part of Capacitor's StatusBar plugin the device service uses. */
export type StatusBarPlugin = Pick<CapacitorStatusBarPlugin, 'hide'>;

/**
 * Lifecycle, brightness, screen metrics and the back action: from Capacitor's App and StatusBar
 * plugins natively, from the page's own events in a browser.
 */
export class CapacitorDevice implements DeviceService {
  private insets: Insets | undefined;
  private darkQuery: MediaQueryList | null | undefined;

  private readonly lifecycle = new Listeners<LifecycleState>((emit) => {
    const app = this.app;
    if (app && this.nativeApp && this.ios) {
      // On iOS appStateChange also reports the app only becoming inactive (Control Centre pulled
      // down, a call banner), which is no trip to the background; pause and resume are.
      app.addListener('pause', () => emit('paused')).catch(ignore);
      app.addListener('resume', () => emit('resumed')).catch(ignore);
    } else if (app && this.nativeApp) {
      app
        .addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'paused'))
        .catch(ignore);
    } else {
      document.addEventListener('visibilitychange', () =>
        emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
      );
    }
  });

  private readonly brightnessChanges = new Listeners<Brightness>((emit) => {
    this.query()?.addEventListener('change', (e) => emit(e.matches ? 'dark' : 'light'));
  });

  private readonly back = new Listeners<void>((emit) => {
    if (this.nativeApp) this.app?.addListener('backButton', () => emit()).catch(ignore);
    // The navigator pushes history entries; a step back through them arrives here.
    else window.addEventListener('popstate', () => emit());
  });

  private readonly ios: boolean;
  private readonly nativeApp: boolean;
  private readonly nativeStatusBar: boolean;
  private readonly app: AppPlugin | undefined;
  private readonly statusBar: StatusBarPlugin | undefined;

  /**
   * `nativeApp` / `nativeStatusBar`: whether the native App and StatusBar plugins are there; where
   * they are not (a browser), the page's own events serve. `ios`: the shell is the iOS one.
   * `app`, `statusBar`: the plugins themselves (fakes in tests); a plugin not given counts as
   * not there.
   */
  constructor(
    nativeApp: boolean,
    nativeStatusBar: boolean = nativeApp,
    { ios = false, app, statusBar }: { ios?: boolean; app?: AppPlugin; statusBar?: StatusBarPlugin } = {},
  ) {
    this.ios = ios;
    this.app = app;
    this.statusBar = statusBar;
    this.nativeApp = nativeApp && app !== undefined;
    this.nativeStatusBar = nativeStatusBar && statusBar !== undefined;
  }

  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    return this.lifecycle.add(listener);
  }

  brightness(): Brightness {
    return this.query()?.matches ? 'dark' : 'light';
  }

  onBrightness(listener: (b: Brightness) => void): () => void {
    return this.brightnessChanges.add(listener);
  }

  safeArea(): Insets {
    // Measured with the window (at start and on each resize), never while a page renders.
    if (!this.insets) this.insets = this.measureInsets();
    return this.insets ?? { top: 0, bottom: 0, left: 0, right: 0 };
  }

  screenSize(): Size {
    if (!this.size) this.measureWindow();
    return this.size!;
  }

  /**
   * Takes the window's size and safe-area insets, and keeps them up to date from resize events:
   * a page that asks while it renders gets the kept values, so the browser never has to lay the
   * page out or compute styles in the middle of a render.
   */
  measureWindow(): void {
    this.size = { width: window.innerWidth, height: window.innerHeight };
    this.insets = this.measureInsets();
    if (!this.resizeHooked) {
      this.resizeHooked = true;
      window.addEventListener('resize', () => {
        this.size = { width: window.innerWidth, height: window.innerHeight };
        this.insets = this.measureInsets();
      });
    }
  }

  private resizeHooked = false;
  private size: Size | undefined;

  async setFullScreen(): Promise<void> {
    // A browser grants full screen only to a user gesture, so it is not asked at all.
    if (this.nativeStatusBar) await this.statusBar?.hide().catch(ignore);
  }

  preferredLocale(): string | undefined {
    return navigator.language || undefined;
  }

  exitApp(): void {
    if (this.nativeApp) this.app?.exitApp().catch(ignore);
  }

  onBack(listener: () => void): () => void {
    return this.back.add(listener);
  }

  private query(): MediaQueryList | null {
    if (this.darkQuery === undefined) {
      this.darkQuery = typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
    }
    return this.darkQuery;
  }

  /** Reads env(safe-area-inset-*) through a hidden probe. */
  private measureInsets(): Insets | undefined {
    // Before the page has a body there is nothing to measure with; try again on the next call.
    if (!document.body) return undefined;
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    const px = (v: string) => {
      const n = parseFloat(v);
      return Number.isFinite(n) ? n : 0;
    };
    const insets = {
      top: px(style.paddingTop),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
      right: px(style.paddingRight),
    };
    probe.remove();
    return insets;
  }
}
