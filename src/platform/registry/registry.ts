/**
 * Controller registry: one instance per class, the first one put wins and is never removed.
 * Keyed by the constructor itself (never by its name, which minification changes).
 */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are registry keys
type AnyClass<T> = abstract new (...args: any[]) => T;

const instances = new Map<unknown, unknown>();

export const Registry = {
  /** Registers `instance` unless an instance of its class is registered; returns the registered one. */
  put<T extends object>(instance: T): T {
    const key = instance.constructor;
    if (instances.has(key)) return instances.get(key) as T;
    instances.set(key, instance);
    return instance;
  },

  /** The registered instance of `cls`; throws when there is none. */
  find<T>(cls: AnyClass<T>): T {
    if (!instances.has(cls)) throw new Error(`控制器未注册: ${cls.name || "anonymous"}`);
    return instances.get(cls) as T;
  },

  isRegistered<T>(cls: AnyClass<T>): boolean {
    return instances.has(cls);
  },

  /** The registered instance of `cls`, registering `create()` first when there is none. */
  findOrPut<T extends object>(cls: AnyClass<T>, create: () => T): T {
    if (instances.has(cls)) return instances.get(cls) as T;
    return Registry.put(create());
  },

  /** Tests only: forget every instance. */
  resetForTests(): void {
    instances.clear();
  },
};
