/**
 * Idle callbacks for tests (Node has none): `install` puts a stand-in on the global scope for the
 * test, and the callbacks wait until the test says the page is idle.
 */
export class FakeIdle {
  /** The callbacks waiting, by id, with the timeout they were asked with. */
  readonly waiting = new Map<number, { cb: () => void; timeout?: number }>();
  private nextId = 1;

  /** Stubs the globals; undo with `vi.unstubAllGlobals()`. */
  install(): this {
    vi.stubGlobal('requestIdleCallback', (cb: () => void, o?: { timeout?: number }) => {
      this.waiting.set(this.nextId, { cb, timeout: o?.timeout });
      return this.nextId++;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => this.waiting.delete(id));
    return this;
  }

  /** The page is idle: every callback waiting runs. */
  idleNow(): void {
    const all = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of all) w.cb();
  }
}

/** A stand-in installed before each test of the surrounding block and taken away after it. */
export function fakeIdleEach(): FakeIdle {
  const idle = new FakeIdle();
  beforeEach(() => {
    idle.waiting.clear();
    idle.install();
  });
  afterEach(() => vi.unstubAllGlobals());
  return idle;
}
