/*
 * In-memory doubles for analytics, randomness, link opening and toasts. Calls are recorded in
 * order in public arrays for a test to inspect, except for the random source, which replays a
 * given sequence.
 */
import type { AnalyticsSink, RandomSource, ToastService, UrlLauncher } from '../types';

/** Records what would reach the analytics service. */
export class FakeAnalytics implements AnalyticsSink {
  readonly log: string[] = [];
  start() {
    this.log.push('start');
  }
  event(name: string) {
    this.log.push(`event:${name}`);
  }
  pageEnd(pageName: string) {
    this.log.push(`pageEnd:${pageName}`);
  }
  pageStart(pageName: string) {
    this.log.push(`pageStart:${pageName}`);
  }
}

/** Hands out a fixed sequence of draws (each taken modulo `max`), then repeats it. */
export class FakeRandom implements RandomSource {
  private i = 0;
  constructor(public sequence: number[] = [0]) {}
  nextInt(max: number) {
    // With the sequence [7, -1] and `max` 5 the draws are 2, 4, 2 and so on; adding `max` keeps
    // negative entries in range. An empty sequence would yield NaN.
    const v = this.sequence[this.i++ % this.sequence.length]!;
    return ((v % max) + max) % max;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openable = true;
  async canOpen() {
    return this.openable;
  }
  async open(url: string) {
    // A refused link is not recorded, so `opened` lists just the successful ones.
    if (!this.openable) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeToast implements ToastService {
  readonly shown: string[] = [];
  async show(text: string) {
    this.shown.push(text);
  }
}
