/**
 * Keeps the browser's session history as deep as the page stack, so that the browser's back
 * action (and a phone's back gesture in a browser) closes the top entry instead of leaving the app.
 * Each entry above the first owns one history entry, tagged with its depth.
 */
export class HistorySync {
  private depth = 0;
  private travelling = false;
  private readonly onPopState = (event: PopStateEvent) => this.handle(event);

  constructor(
    private readonly onBack: () => void,
    private readonly target: () => number,
    private readonly win: Window = window,
  ) {}

  start(): void {
    this.win.history.replaceState({ ...this.ownState(), tessaruneDepth: 0 }, '');
    this.depth = 0;
    this.win.addEventListener('popstate', this.onPopState);
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  /** Brings the history to as many entries above the first page as the stack has. */
  sync(): void {
    if (this.travelling) return;
    const target = this.target();
    if (target > this.depth) {
      while (this.depth < target) {
        this.depth += 1;
        this.win.history.pushState({ tessaruneDepth: this.depth }, '');
      }
    } else if (target < this.depth) {
      this.travelling = true;
      this.win.history.go(target - this.depth);
    }
  }

  private handle(event: PopStateEvent): void {
    const reached = readDepth(event.state);
    if (this.travelling) {
      this.travelling = false;
      this.depth = reached;
      this.sync();
      return;
    }
    const steps = this.depth - reached;
    this.depth = reached;
    // The user went back: each step closes the top entry. Forward steps are undone.
    for (let i = 0; i < steps; i++) this.onBack();
    this.sync();
  }

  private ownState(): Record<string, unknown> {
    const state: unknown = this.win.history.state;
    return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  }
}

function readDepth(state: unknown): number {
  if (state && typeof state === 'object' && 'tessaruneDepth' in state) {
    const depth = (state as { tessaruneDepth: unknown }).tessaruneDepth;
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}
