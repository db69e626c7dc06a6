import type { MethodChannel } from '../types';

/** The native plugin as Capacitor exposes it: each method takes the argument map. */
export type ChannelPlugin = Record<string, unknown>;

/**
 * The "velk_gg" channel: a Capacitor plugin of that name on Android and iOS. Without the plugin
 * (a plain browser) every call fails, as Capacitor's own stand-in for it does there.
 */
export class CapacitorChannel implements MethodChannel {
  constructor(private readonly plugin?: ChannelPlugin) {}

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (!this.plugin) throw new Error('"velk_gg" plugin is not implemented on web');
    const fn = this.plugin[method];
    if (typeof fn !== 'function')
      throw new Error(`No implementation found for method ${method} on channel velk_gg`);
    const result: unknown = await (fn as (a: Record<string, unknown>) => unknown).call(this.plugin, args);
    // Capacitor answers with an object: a bool or string reply travels as { value }.
    if (result === undefined || result === null) return null;
    if (typeof result === 'object') return (result as { value?: unknown }).value ?? null;
    return result;
  }
}
