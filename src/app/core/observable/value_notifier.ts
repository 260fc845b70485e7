import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** Something views can listen to; it tells them when to rebuild. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Drops every listener; the object keeps working for new ones. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** A value that tells its listeners when it changes (and only then). */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(initial: T) {
    super();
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
}

/** Reads a notifier in a view and rebuilds the view when it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}
