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

    // Two steps, each in an idle moment of its own; each step reads the board as it is then.
    // `d:B` draws board B (selection 0), `idle` lets one idle moment pass.
    it.each([
      { name: 'one change: both steps, one per idle moment', acts: 'd:A idle idle idle', runs: 'a:A b:A' },
      {
        name: 'changes before the first step: one run, the latest board',
        acts: 'd:A d:B idle idle',
        runs: 'a:B b:B',
      },
      {
        name: 'a change between the steps drops the older second step and starts again',
        acts: 'd:A idle d:B idle idle idle',
        runs: 'a:A a:B b:B',
      },
      {
        name: 'a change after the last step runs both again',
        acts: 'd:A idle idle d:B idle idle',
        runs: 'a:A b:A a:B b:B',
      },
      { name: 'the board drawn as it was asks for nothing', acts: 'd:A idle idle d:A idle', runs: 'a:A b:A' },
      {
        name: 'a change back to the board of the first step still runs it again',
        acts: 'd:A idle d:B d:A idle idle',
        runs: 'a:A a:A b:A',
      },
    ])('$name', ({ acts, runs }) => {
      let board = '';
      const log: string[] = [];
      const ahead = new IdleAhead([() => log.push(`a:${board}`), () => log.push(`b:${board}`)]);
      for (const act of acts.split(' ')) {
        if (act === 'idle') idleNow();
        else ahead.drawn((board = act.slice(2)), 0);
        // Never more than one idle request waiting, whatever came before.
        expect(waiting.size).toBeLessThanOrEqual(1);
      }
      expect(log.join(' ')).toBe(runs);
      expect(waiting.size).toBe(0);
    });

    it('a step that throws leaves the next one to run', () => {
      const second = vi.fn();
      const ahead = new IdleAhead([
        () => {
          throw new Error('engine');
        },
        second,
      ]);
      ahead.drawn('0120', 1);
      expect(() => idleNow()).toThrow('engine');
      idleNow();
      expect(second).toHaveBeenCalledTimes(1);
    });

    it('drops the run still waiting when cancelled', () => {
      const work = vi.fn();
      const ahead = new IdleAhead(work);
      ahead.drawn('0120', 1);
      ahead.cancel();
      expect(waiting.size).toBe(0);
      idleNow();
      expect(work).not.toHaveBeenCalled();
      // Between two steps, the second is dropped as well.
      const later = vi.fn();
      const stepped = new IdleAhead([vi.fn(), later]);
      stepped.drawn('0120', 1);
      idleNow();
      stepped.cancel();
      expect(waiting.size).toBe(0);
      idleNow();
      expect(later).not.toHaveBeenCalled();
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
