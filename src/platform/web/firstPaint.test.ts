// @vitest-environment jsdom
// When the app's code is fetched over the static first page: once the browser reports the page
// painted, once only, or at the latest after a second without the report.

type Module = typeof import('./firstPaint');

let report: (() => void) | undefined;
let paints: Array<{ name: string }>;

async function load(): Promise<Module> {
  vi.resetModules();
  report = undefined;
  paints = [];
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(cb: () => void) {
        report = cb;
      }
      observe(): void {}
      disconnect(): void {
        report = undefined;
      }
    },
  );
  vi.spyOn(performance, 'getEntriesByType').mockImplementation(
    () => paints as unknown as PerformanceEntryList,
  );
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
  document.body.innerHTML = '<div id="root"><div data-first-paint><button>Easy</button></div></div>';
  return import('./firstPaint');
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the start after the static first paint', () => {
  it('starts from the paint report, once', async () => {
    const m = await load();
    const fetchStart = vi.fn();
    m.afterStaticPaint(fetchStart);
    // A report of another paint starts nothing.
    report?.();
    expect(fetchStart).not.toHaveBeenCalled();
    // The report of the page's paint: the fetch goes out from it, with no timer in between.
    paints.push({ name: 'first-contentful-paint' });
    report?.();
    expect(fetchStart).toHaveBeenCalledTimes(1);
    report?.();
    vi.advanceTimersByTime(2000);
    expect(fetchStart).toHaveBeenCalledTimes(1);
  });

  it('starts as soon as the paint is recorded, before its report, once', async () => {
    const m = await load();
    const fetchStart = vi.fn();
    m.afterStaticPaint(fetchStart);
    vi.advanceTimersByTime(100);
    expect(fetchStart).not.toHaveBeenCalled();
    // The entry is there; the report is still on its way.
    paints.push({ name: 'first-contentful-paint' });
    vi.advanceTimersByTime(4);
    expect(fetchStart).toHaveBeenCalledTimes(1);
    report?.();
    vi.advanceTimersByTime(2000);
    expect(fetchStart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['hidden', 0],
    ['visible', 1000],
  ] as const)('starts a %s page after %i ms when the report does not come', async (state, wait) => {
    const m = await load();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
    const fetchStart = vi.fn();
    m.afterStaticPaint(fetchStart);
    if (wait > 0) {
      vi.advanceTimersByTime(wait - 1);
      expect(fetchStart).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(fetchStart).toHaveBeenCalledTimes(1);
  });
});
