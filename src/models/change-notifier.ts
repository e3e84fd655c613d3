import { Emitter } from './emitter';

/**
 * Runs its listeners synchronously, in the order they were added, on every notification.
 * `version` counts notifications, so a view can tell that one happened even when no value moved.
 */
export class ChangeNotifier {
  private readonly changes = new Emitter();
  private notifications = 0;

  get version(): number {
    return this.notifications;
  }

  get listenerCount(): number {
    return this.changes.size;
  }

  /** Adds a listener; answers a function that removes it. */
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  protected notifyListeners(): void {
    this.notifications += 1;
    this.changes.emit();
  }
}
