// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * App-wide models registered above the root: each is created by its factory on first lookup
 * and lives until the scope is disposed.
 */
export class ModelScope {
  private readonly factories = new Map<Ctor<unknown>, () => unknown>();
  private readonly instances = new Map<Ctor<unknown>, unknown>();

  register<T>(type: Ctor<T>, factory: () => T): void {
    this.factories.set(type, factory);
  }

  lookup<T>(type: Ctor<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`no model registered for ${type.name}`);
    const made = factory();
    this.instances.set(type, made);
    return made as T;
  }

  isCreated(type: Ctor<unknown>): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const m of this.instances.values()) (m as { dispose?: () => void }).dispose?.();
    this.instances.clear();
  }
}
