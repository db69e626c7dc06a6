// The in-page half of the bench: installed with addInitScript before any page script runs, it
// records paint, element and event timings, marks the elements that mean "ready" for Element
// Timing as they enter the DOM, times taps to the next presented frame and watches the clock.
// Everything is read back through `window.__bench`.

/** What the page under test counts as "ready": `count` buttons whose aria-label matches `labels`. */
export interface ProbeConfig {
  labels: string;
  count: number;
}

/** A tap's events as the probe saw them, in page time (ms since navigation start). */
export interface TapEvent {
  type: string;
  /** The event's own timestamp (when the input happened). */
  ts: number;
  /** The next presented frame after the event, or undefined while waiting for it. */
  end?: number;
}

/** One Event Timing entry. */
export interface EventEntry {
  name: string;
  startTime: number;
  duration: number;
  interactionId: number;
}

/** What a clock watch saw. */
export interface ClockWatch {
  found: boolean;
  /** The clock texts seen, one per tick. */
  ticks: string[];
  /** Mutation records in all. */
  records: number;
  /** Records whose target lies outside the clock element. */
  outside: number;
  /** Distinct nodes touched. */
  nodes: number;
  /** Kinds of record: "characterData", "childList", "attributes:<name>". */
  kinds: Record<string, number>;
}

export interface BenchProbe {
  fcp?: number;
  /** Element Timing: first render time per ready target, in target order. */
  targetTimes: Array<number | undefined>;
  /** When all targets were in the DOM (page time). */
  targetsSeenAt?: number;
  /** The ready time once every target has painted. */
  ready?: number;
  /** Current tap number; events are filed under it. */
  tap: number;
  taps: Record<number, TapEvent[]>;
  events: EventEntry[];
  clock?: ClockWatch;
  watchClock(): boolean;
  stopClock(): ClockWatch | undefined;
  /** The clock's seconds as its text reads now; undefined without a clock. */
  clockSeconds(): number | undefined;
  /** Drops what the probe recorded, so that a heap figure holds the page's own data only. */
  forget(): void;
  /** Resolves once tap `n` has had its click, every one of its events a frame, and the page is idle (or after 3 s). */
  tapDone(n: number): Promise<void>;
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

/** Runs in the page. Must stay self-contained: it is serialised into the page's init script. */
export function installProbe(config: ProbeConfig): void {
  const labelRe = new RegExp(config.labels);
  const targets: Element[] = [];
  const owner = new WeakMap<Element, number>();
  const probe: BenchProbe = {
    targetTimes: [],
    tap: 0,
    taps: {},
    events: [],
    watchClock,
    stopClock,
    clockSeconds,
    forget,
    tapDone,
  };
  window.__bench = probe;

  // Element Timing reports text and images only: a target with neither (an empty cell) is shown
  // by the frame that shows its neighbours and is not waited for.
  const hasContent = (el: Element) =>
    (el.textContent ?? '').trim() !== '' || el.querySelector('img,svg,image') !== null;
  // Nor does it report an inline SVG: a target drawn only as one (a word drawn as an outline)
  // is painted with the first contentful paint when it was there before it, else with the frame
  // after the one it arrived in.
  const seenAt: number[] = [];
  const frameAfter: Array<number | undefined> = [];
  const drawnOnly = (el: Element) =>
    (el.textContent ?? '').trim() === '' &&
    el.querySelector('svg') !== null &&
    el.querySelector('img,image') === null;
  const drawnTime = (i: number): number | undefined => {
    if (probe.fcp !== undefined && seenAt[i]! <= probe.fcp) return probe.fcp;
    if (frameAfter[i] === undefined) {
      frameAfter[i] = -1;
      requestAnimationFrame(() =>
        requestAnimationFrame((t) => {
          frameAfter[i] = t;
          settle();
        }),
      );
    }
    return frameAfter[i]! >= 0 ? frameAfter[i] : undefined;
  };
  const settle = () => {
    if (probe.ready !== undefined || targets.length < config.count) return;
    const times: number[] = [];
    for (let i = 0; i < config.count; i++) {
      const t = probe.targetTimes[i] ?? (drawnOnly(targets[i]!) ? drawnTime(i) : undefined);
      if (t !== undefined) times.push(t);
      else if (hasContent(targets[i]!)) return;
    }
    if (times.length === 0) return;
    probe.ready = Math.max(...times);
    mo.disconnect();
    targets.length = 0;
  };

  // Element Timing only reports elements that carry the attribute when they first paint; mark
  // the targets (and everything inside them, which may aggregate their text) as they arrive.
  // Mutation callbacks run before the next rendering step, so the mark is always in time.
  const mark = (el: Element, index: number) => {
    owner.set(el, index);
    if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench-ready');
  };
  // A target is known by its name (the label's first group): a button drawn again under the same
  // name (a static first page that the app replaces, a lock added to a label) is the same target,
  // and the earliest paint of any of its elements counts.
  const keyIndex = new Map<string, number>();
  const scan = (root: ParentNode) => {
    if (probe.ready !== undefined) return;
    for (const b of root.querySelectorAll('button,[role="button"],[role="gridcell"]')) {
      if (owner.has(b)) continue;
      const m = labelRe.exec(b.getAttribute('aria-label') ?? '');
      if (!m) continue;
      const key = m[1] ?? m[0];
      let index = keyIndex.get(key);
      if (index === undefined) {
        if (targets.length >= config.count) continue;
        index = targets.push(b) - 1;
        keyIndex.set(key, index);
        seenAt[index] = performance.now();
      } else targets[index] = b;
      mark(b, index);
      for (const inner of b.querySelectorAll('*')) mark(inner, index);
    }
    if (targets.length >= config.count && probe.targetsSeenAt === undefined)
      probe.targetsSeenAt = performance.now();
  };
  const mo = new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        const owned = ownerOf(n.parentElement);
        if (owned !== undefined) {
          mark(n, owned);
          for (const inner of n.querySelectorAll('*')) mark(inner, owned);
        }
        if (n.matches('button,[role="button"],[role="gridcell"]')) scan(n.parentElement ?? n);
        else scan(n);
      }
    }
  });
  // A target's content may be replaced before it first paints; keep marking until ready.
  const ownerOf = (el: Element | null): number | undefined => {
    for (let e = el; e; e = e.parentElement) {
      const i = owner.get(e);
      if (i !== undefined) return i;
    }
    return undefined;
  };
  mo.observe(document, { childList: true, subtree: true });

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = (e as PerformanceEntry & { element: Element | null }).element;
      const index = el ? owner.get(el) : undefined;
      if (index === undefined) continue;
      const t = (e as PerformanceEntry & { renderTime: number }).renderTime || e.startTime;
      const prev = probe.targetTimes[index];
      probe.targetTimes[index] = prev === undefined ? t : Math.min(prev, t);
    }
    settle();
  }).observe({ type: 'element', buffered: true });

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
    settle();
  }).observe({ type: 'paint', buffered: true });

  new PerformanceObserver((list) => {
    // Kept only while taps are being timed, so the list never weighs on the heap figures.
    if (probe.tap <= 0) return;
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      probe.events.push({
        name: e.name,
        startTime: e.startTime,
        duration: e.duration,
        interactionId: (e as PerformanceEventTiming & { interactionId?: number }).interactionId ?? 0,
      });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);

  // A tap: each of its events is timed from its own timestamp to the next presented frame, taken
  // as the earlier of a second animation frame and a task queued from the first one.
  const TAP_EVENTS = ['touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'];
  for (const type of TAP_EVENTS) {
    window.addEventListener(
      type,
      (e) => {
        if (probe.tap <= 0) return;
        const rec: TapEvent = { type, ts: e.timeStamp };
        (probe.taps[probe.tap] ??= []).push(rec);
        requestAnimationFrame(() => {
          const done = () => {
            if (rec.end !== undefined) return;
            rec.end = performance.now();
            tapSettled();
          };
          requestAnimationFrame(done);
          const ch = new MessageChannel();
          ch.port1.onmessage = done;
          ch.port2.postMessage(0);
        });
      },
      { capture: true, passive: true },
    );
  }

  // One waiter at a time: the bench asks for it before it touches the screen.
  let waiter: { tap: number; resolve: () => void; timer: ReturnType<typeof setTimeout> } | undefined;
  function tapSettled(): void {
    const w = waiter;
    if (!w) return;
    const evs = probe.taps[w.tap] ?? [];
    if (!evs.some((e) => e.type === 'click') || evs.some((e) => e.end === undefined)) return;
    waiter = undefined;
    clearTimeout(w.timer);
    // The next tap waits for the page to go idle, so work a tap leaves for later (after its
    // frame) is not charged to the next one.
    requestIdleCallback(() => w.resolve(), { timeout: 1000 });
  }
  function tapDone(tap: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        waiter = undefined;
        resolve();
      }, 3000);
      waiter = { tap, resolve, timer };
    });
  }

  // The clock: the leaf element whose whole text reads like "00:12" (or "1:02:03").
  let clockMo: MutationObserver | undefined;
  const CLOCK_RE = /^\s*\d{1,2}:\d{2}(:\d{2})?\s*$/;
  function findClock(): Element | undefined {
    for (const el of document.body.querySelectorAll('*')) {
      if (el.children.length === 0 && CLOCK_RE.test(el.textContent ?? '')) return el;
    }
    return undefined;
  }
  function clockSeconds(): number | undefined {
    const text = findClock()?.textContent?.trim();
    return text ? text.split(':').reduce((s, part) => s * 60 + Number(part), 0) : undefined;
  }
  function watchClock(): boolean {
    const clock = findClock();
    const w: ClockWatch = { found: !!clock, ticks: [], records: 0, outside: 0, nodes: 0, kinds: {} };
    probe.clock = w;
    if (!clock) return false;
    const touched = new Set<Node>();
    let last = clock.textContent ?? '';
    clockMo = new MutationObserver((records) => {
      for (const r of records) {
        w.records++;
        touched.add(r.target);
        const kind = r.type === 'attributes' ? `attributes:${r.attributeName ?? ''}` : r.type;
        w.kinds[kind] = (w.kinds[kind] ?? 0) + 1;
        if (!clock.contains(r.target)) w.outside++;
      }
      w.nodes = touched.size;
      const now = clock.isConnected ? (clock.textContent ?? '') : '';
      if (now !== last) {
        w.ticks.push(now);
        last = now;
      }
    });
    clockMo.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    return true;
  }
  function forget(): void {
    probe.tap = 0;
    probe.taps = {};
    probe.events = [];
  }
  function stopClock(): ClockWatch | undefined {
    clockMo?.disconnect();
    clockMo = undefined;
    return probe.clock;
  }
}
