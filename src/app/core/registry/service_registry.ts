type AnyClass<T> = abstract new (...args: never[]) => T;

// Shared objects of the process, one per type, registered at start-up.
const singletons = new Map<unknown, unknown>();

export const serviceRegistry = {
  registerSingleton<T>(type: AnyClass<T>, instance: T): void {
    if (singletons.has(type)) throw new Error(`${type.name} is already registered`);
    singletons.set(type, instance);
  },
  has(type: AnyClass<unknown>): boolean {
    return singletons.has(type);
  },
  get<T>(type: AnyClass<T>): T {
    if (!singletons.has(type)) throw new Error(`${type.name} is not registered`);
    return singletons.get(type) as T;
  },
  /** Tests only. */
  resetForTests(): void {
    singletons.clear();
  },
};
