/**
 * A list of listeners told, synchronously and in the order they subscribed, each time `emit` is
 * called. The one way the app's stores, controllers and state tell their readers that something
 * happened; `subscribe` fits React's `useSyncExternalStore` as it stands.
 */
export class Emitter {
  private listeners: Array<() => void> = [];

  /** How many listeners are subscribed. */
  get size(): number {
    return this.listeners.length;
  }

  /**
   * Adds `listener`; answers the function that removes it. Subscribing the same function twice
   * gives two subscriptions, each removed by its own answer.
   */
  subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  };

  /** Runs every listener subscribed when the call began; one that unsubscribes meanwhile still runs. */
  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener. */
  clear(): void {
    this.listeners = [];
  }
}
