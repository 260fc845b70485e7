import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A value that tells its listeners when it changes (and only then). */
export class ValueNotifier<T> {
  private _value: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  /** For values changed in place (lists): tell listeners anyway. */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Drops every listener; the notifier keeps working for new ones. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** Reads a notifier in a view and rebuilds the view when it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value, () => notifier.value);
}
