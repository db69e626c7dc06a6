import type { MethodChannel } from '../types';

export interface ChannelCall {
  method: string;
  args: Record<string, unknown>;
}

type Handler = (args: Record<string, unknown>) => unknown;

/** Thrown for a method the native side has no handler for. */
export class MissingPluginError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel velk_gg`);
    this.name = 'MissingPluginError';
  }
}

/**
 * A simulated native side: records every call and answers from a table of handlers.
 * A method without a handler fails like a native side that lacks it.
 */
export class FakeChannel implements MethodChannel {
  readonly calls: ChannelCall[] = [];
  readonly handlers = new Map<string, Handler>();

  /** Answers `method` with a fixed value, or with a function of the arguments. */
  on(method: string, reply: unknown): this {
    this.handlers.set(method, typeof reply === 'function' ? (reply as Handler) : () => reply);
    return this;
  }

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const h = this.handlers.get(method);
    if (!h) throw new MissingPluginError(method);
    return await h(args);
  }

  callsOf(method: string): ChannelCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}
