import type { ComponentChildren } from 'preact';
import { platform, type Brightness, type LifecycleState, type Size } from '../../../../platform';
import type { BuildContext } from '../../../../platform/ui/BuildContext';
import type { ChangeNotifier } from '../../../../platform/ui/ChangeNotifier';
import { FrameworkConfig } from '../../FrameworkConfig';
import { TrackUtils } from '../../utils/track/TrackUtils';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * Base of every page's state: lifecycle and brightness events, the screen measure, the
 * safe-area insets. A page component creates its state once (see `useBaseState`), which calls
 * `initState` before the first build and `dispose` when the page leaves; `setState` applies a
 * change and rebuilds. Subclasses call the base version first in `initState`, `onPause` and
 * `onResume`, and last in `dispose`.
 */
export abstract class BaseState<W = unknown> {
  /** The screen size measured last by any page; undefined until the first page measured. */
  static lastScreenSize: Size | undefined = undefined;
  /** The last known system brightness; undefined until the first page read it. */
  static platformBrightness: Brightness | undefined = undefined;

  /** Name reported to tracking; subclasses set it because minified class names are not kept. */
  static pageName = 'BaseState';

  widget: W;
  context: BuildContext;
  mounted = false;
  screenMeasure = 0;
  screenSize: Size | undefined = undefined;

  private rebuildFn: () => void = () => undefined;
  private readonly cleanups: (() => void)[] = [];
  private measureTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(widget: W, context: BuildContext) {
    this.widget = widget;
    this.context = context;
  }

  /** Connects the state to its view's re-render; called by the page hook. */
  attach(rebuild: () => void): void {
    this.rebuildFn = rebuild;
  }

  /** Applies a change and rebuilds the page (only while it is shown). */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.rebuildFn();
  }

  initState(): void {
    this.mounted = true;
    const device = platform().device;
    this.cleanups.push(device.onLifecycle((s) => this.didChangeAppLifecycleState(s)));
    this.cleanups.push(device.onBrightness(() => this.didChangePlatformBrightness()));
    this.screenSize = BaseState.lastScreenSize;
    this.computeScreenHW();
    this.measureTimer = setTimeout(() => {
      this.measureTimer = undefined;
      if (!this.mounted) return;
      this.setState(() => {
        this.screenSize = platform().device.screenSize();
        BaseState.lastScreenSize = this.screenSize;
        this.computeScreenHW();
        BaseState.platformBrightness = platform().device.brightness();
      });
    }, 100);
  }

  computeScreenHW(): void {
    const s = this.screenSize;
    if (!s) return;
    this.screenMeasure = FrameworkConfig.useLongerSide
      ? Math.max(s.width, s.height)
      : Math.min(s.width, s.height);
  }

  dispose(): void {
    this.mounted = false;
    if (this.measureTimer !== undefined) clearTimeout(this.measureTimer);
    this.measureTimer = undefined;
    for (const c of this.cleanups.splice(0)) c();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') this.onResume();
    else if (state === 'paused') this.onPause();
  }

  didChangePlatformBrightness(): void {
    BaseState.platformBrightness = platform().device.brightness();
    this.setState();
  }

  onPause(): void {
    TrackUtils.onPause(this.getPageName());
  }

  onResume(): void {
    TrackUtils.onResume(this.getPageName());
  }

  getPageName(): string {
    return (this.constructor as typeof BaseState).pageName;
  }

  /** Top safe-area inset in logical pixels. */
  get paddingTop(): number {
    return platform().device.safeArea().top;
  }

  /** Bottom safe-area inset in logical pixels. */
  get paddingBottom(): number {
    return platform().device.safeArea().bottom;
  }

  /** An app-wide model, without listening to it. */
  read<T>(type: Ctor<T>): T {
    return this.context.models.lookup(type);
  }

  /** An app-wide model; the page rebuilds whenever it notifies, until the page is disposed. */
  watch<T extends ChangeNotifier>(type: Ctor<T>): T {
    const model = this.read(type);
    if (!this.watched.has(model)) {
      this.watched.add(model);
      const fn = () => this.setState();
      model.addListener(fn);
      this.cleanups.push(() => {
        model.removeListener(fn);
        this.watched.delete(model);
      });
    }
    return model;
  }

  private readonly watched = new Set<ChangeNotifier>();

  /** The page's view. */
  abstract build(): ComponentChildren;
}
