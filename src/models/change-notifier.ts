/**
 * Runs its listeners synchronously, in the order they were added, on every notification.
 * `version` counts notifications, so a view can tell that one happened even when no value moved.
 */
export class ChangeNotifier {
  private listeners: Array<() => void> = [];
  private notifications = 0;

  get version(): number {
    return this.notifications;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Adds a listener; answers a function that removes it. */
  addListener(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  protected notifyListeners(): void {
    this.notifications += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
