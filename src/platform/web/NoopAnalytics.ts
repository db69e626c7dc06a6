import type { AnalyticsSink } from '../types';

/** The game sends no analytics anywhere. */
export class NoopAnalytics implements AnalyticsSink {
  start(): void {}
  event(): void {}
  pageEnd(): void {}
  pageStart(): void {}
}
