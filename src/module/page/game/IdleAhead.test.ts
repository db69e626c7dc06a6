import { IdleAhead } from './IdleAhead';
import { fakeIdleEach } from '../../../platform/fakes/FakeIdle';

describe('the look-ahead in idle moments', () => {
  describe('where the page has idle callbacks', () => {
    const idle = fakeIdleEach();
    const waiting = idle.waiting;
    const idleNow = () => idle.idleNow();

    it('runs once per change of the board or the selection, the latest change only', () => {
      const work = vi.fn();
      const ahead = new IdleAhead(work, 1000);
      ahead.drawn('0120', 1);
      expect([...waiting.values()].map((w) => w.timeout)).toEqual([1000]);
      // Drawn again as it was (a tick, a tool lighting up): nothing new to work out.
      ahead.drawn('0120', 1);
      expect(waiting.size).toBe(1);
      // Two changes before the page is idle: one run, after the second, on the request the first
      // change made (a tap asks for no idle callback while one is waiting).
      const first = [...waiting.keys()];
      ahead.drawn('0120', 2);
      ahead.drawn('0125', 2);
      expect([...waiting.keys()]).toEqual(first);
      idleNow();
      expect(work).toHaveBeenCalledTimes(1);
      ahead.drawn('0125', 2);
      idleNow();
      expect(work).toHaveBeenCalledTimes(1);
      ahead.drawn('0125', 0);
      idleNow();
      expect(work).toHaveBeenCalledTimes(2);
    });

    it('drops the run still waiting when cancelled', () => {
      const work = vi.fn();
      const ahead = new IdleAhead(work);
      ahead.drawn('0120', 1);
      ahead.cancel();
      expect(waiting.size).toBe(0);
      idleNow();
      expect(work).not.toHaveBeenCalled();
    });
  });

  it('falls back to a short timer where the page has no idle callbacks', () => {
    vi.useFakeTimers();
    try {
      const work = vi.fn();
      const ahead = new IdleAhead(work);
      ahead.drawn('0120', 1);
      ahead.drawn('0120', 3);
      vi.advanceTimersByTime(300);
      expect(work).toHaveBeenCalledTimes(1);
      ahead.drawn('0123', 3);
      ahead.cancel();
      vi.advanceTimersByTime(1000);
      expect(work).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
