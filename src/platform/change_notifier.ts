import { useSyncExternalStore } from 'react';

/** Observable model base: listeners are told on `notifyListeners()` until `dispose()`. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposedBase = false;
  /** Bumped on every notification so React sees a new snapshot. */
  private version = 0;

  addListener(listener: () => void): void {
    if (!this.disposedBase) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    if (this.disposedBase) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposedBase = true;
    this.listeners.clear();
  }

  /** @internal used by `useListenable`. */
  getVersion = (): number => this.version;

  /** @internal used by `useListenable`. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

/** Re-renders the calling component whenever `model` notifies. */
export function useListenable<T extends ChangeNotifier | null | undefined>(model: T): T {
  const noop = () => () => {};
  useSyncExternalStore(model ? model.subscribe : noop, model ? model.getVersion : () => 0);
  return model;
}
