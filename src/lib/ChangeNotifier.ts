import { useSyncExternalStore } from 'react';

/** A small listenable object: screens re-render when it says it changed. */
export class ChangeNotifier {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }
}

/** Re-renders the caller whenever the notifier changes; returns it for convenience. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/** A notifier its holder fires by hand: for a store whose changes several screens watch. */
export class Signal extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}
