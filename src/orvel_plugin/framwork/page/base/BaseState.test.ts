/*
 * Tests the base page state through a small probe page on a fake platform and fake timers. Events
 * are sent through the fake device or by advancing the clock, and the probe's recorded hooks and
 * rebuild count show what reached it. The last screen size and brightness are static and shared by
 * pages, so they are reset before each test.
 */
import { installFakePlatform, type FakePlatform } from '../../../../platform/fakes';
import type { LifecycleState } from '../../../../platform';
import { ChangeNotifier } from '../../../../platform/ui/ChangeNotifier';
import { ModelScope } from '../../../../platform/ui/ModelScope';
import { Navigator } from '../../../../platform/ui/Navigator';
import { FrameworkConfig } from '../../FrameworkConfig';
import { BaseState } from './BaseState';

class Counter extends ChangeNotifier {}

/** A page that records its hooks and its rebuilds. */
class ProbeState extends BaseState<object> {
  /**
   * This name appears in the tracked entries, such as `pageEnd:ProbeState`.
   */
  static override pageName = 'ProbeState';
  readonly hooks: string[] = [];
  builds = 0;
  /**
   * The base call does the tracking; without it the hook would be recorded but the analytics log
   * would stay empty.
   */
  override onPause(): void {
    super.onPause();
    this.hooks.push('pause');
  }
  override onResume(): void {
    super.onResume();
    this.hooks.push('resume');
  }
  build() {
    this.builds++;
    return null;
  }
}

let p: FakePlatform;
let models: ModelScope;

/**
 * Attaching comes first, as until then a rebuild goes to an empty function. No first build is run
 * here, so `builds` counts rebuilds alone.
 */
function openPage(): ProbeState {
  const s = new ProbeState({}, { navigator: new Navigator(), models });
  s.attach(() => s.build());
  s.initState();
  return s;
}

beforeEach(() => {
  // Fake timers must be in place before a page opens, or its 100 ms measuring would run on the
  // real clock.
  vi.useFakeTimers();
  p = installFakePlatform({ name: 'android' });
  models = new ModelScope();
  models.register(Counter, () => new Counter());
  BaseState.lastScreenSize = undefined;
  BaseState.platformBrightness = undefined;
  FrameworkConfig.useLongerSide = false;
});

afterEach(() => {
  vi.useRealTimers();
  FrameworkConfig.useLongerSide = false;
});

describe('page lifecycle events', () => {
  it.each([
    ['paused', ['pause'], ['pageEnd:ProbeState']],
    ['resumed', ['resume'], ['pageStart:ProbeState']],
    // A system dialog over the app.
    ['inactive', [], []],
  ] as const)('%s reaches the hooks as %j', (state: LifecycleState, hooks, tracked) => {
    const s = openPage();
    p.device.emitLifecycle(state);
    expect(s.hooks).toEqual(hooks);
    expect(p.analytics.log).toEqual(tracked);
  });

  it('reaches every open page, and no page once it is closed', () => {
    const under = openPage();
    const top = openPage();
    p.device.emitLifecycle('paused');
    expect([under.hooks, top.hooks]).toEqual([['pause'], ['pause']]);
    top.dispose();
    p.device.emitLifecycle('resumed');
    p.device.setBrightness('dark');
    expect([under.hooks, top.hooks]).toEqual([['pause', 'resume'], ['pause']]);
    under.dispose();
    // Zero listeners shows that `dispose` unsubscribed the pages, not merely that they ignored the
    // events.
    expect(p.device.lifecycleListenerCount).toBe(0);
  });
});

describe('screen measure and brightness', () => {
  it.each([
    [false, 360],
    [true, 640],
  ])('useLongerSide %s: the first page measures 0, then %d after 100 ms', (longer, measure) => {
    // The fake screen is 360 by 640, so the shorter side measures 360 and the longer 640.
    FrameworkConfig.useLongerSide = longer;
    p.device.currentBrightness = 'dark';
    const s = openPage();
    expect(s.screenMeasure).toBe(0);
    vi.advanceTimersByTime(99);
    expect([s.screenMeasure, s.builds]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect([s.screenMeasure, s.builds]).toEqual([measure, 1]);
    expect(BaseState.lastScreenSize).toEqual({ width: 360, height: 640 });
    expect(BaseState.platformBrightness).toBe('dark');

    // A later page knows the measure from the start, and does not measure again on resize.
    p.device.size = { width: 400, height: 800 };
    // The new page starts from the stored 360 by 640, then reads 400 by 800 after its own 100 ms.
    // The first page's timer has already run, so it keeps its old measure.
    const next = openPage();
    expect(next.screenMeasure).toBe(measure);
    vi.advanceTimersByTime(100);
    expect(s.screenMeasure).toBe(measure);
    expect(next.screenMeasure).toBe(longer ? 800 : 400);
  });

  it('a page closed within 100 ms neither rebuilds nor measures', () => {
    const s = openPage();
    vi.advanceTimersByTime(50);
    s.dispose();
    vi.advanceTimersByTime(200);
    expect([s.builds, s.screenMeasure]).toEqual([0, 0]);
    expect(BaseState.lastScreenSize).toBeUndefined();
  });

  it('a brightness change is stored and rebuilds the page', () => {
    const s = openPage();
    p.device.setBrightness('dark');
    expect(BaseState.platformBrightness).toBe('dark');
    // The clock has not moved, so this one rebuild comes from the brightness event and not from
    // the measuring timer.
    expect(s.builds).toBe(1);
  });
});

describe('watching a model', () => {
  it('rebuilds on each notification until the page is closed', () => {
    const s = openPage();
    const counter = s.watch(Counter);
    // Watching the same model twice must not add a second listener; otherwise one notification
    // would give two builds.
    s.watch(Counter);
    counter.notifyListeners();
    expect(s.builds).toBe(1);
    s.dispose();
    // Covers two ways to a late rebuild: the removed model listener, and a direct `setState` on a
    // page that is no longer mounted.
    counter.notifyListeners();
    s.setState();
    expect(s.builds).toBe(1);
  });
});
