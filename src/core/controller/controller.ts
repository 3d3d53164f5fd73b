// Base of every screen controller: one immutable state object, change listeners, and a dispose
// after which nothing is applied any more ("while the screen is still shown").
export abstract class Controller<S extends object> {
  private listeners = new Set<() => void>();
  private disposedFlag = false;

  protected constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Applies a change unless the screen has been closed. */
  protected update(change: Partial<S>): void {
    if (this.disposedFlag) return;
    this.current = { ...this.current, ...change };
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): S => this.current;

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}
