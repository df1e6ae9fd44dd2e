/** What a screen learns about its own route. */
export type RouteAware = {
  /** The route became the top route by being pushed (also called on subscribe when it is on top). */
  didPush?(): void;
  /** The route above was popped and this one is the top route again. */
  didPopNext?(): void;
  /** Another route was pushed on top of this one. */
  didPushNext?(): void;
  /** The route was removed from the stack. */
  didPop?(): void;
};

/** The slice of the navigator's state the observer reads: the root stack. */
export type StackSnapshot = { routes: readonly { key: string }[]; index: number };

/** Tells subscribed screens when their route becomes, or stops being, the top route. */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private readonly topListeners = new Set<() => void>();
  private keys: readonly string[] = [];
  private top: string | null = null;

  /** The key of the current top route, or null before the navigator reported a state. */
  get topRouteKey(): string | null {
    return this.top;
  }

  isTop(routeKey: string): boolean {
    return this.top === routeKey;
  }

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
    if (this.top === routeKey) aware.didPush?.();
    return () => {
      const current = this.subscribers.get(routeKey);
      current?.delete(aware);
      if (current?.size === 0) this.subscribers.delete(routeKey);
    };
  }

  /** Called whenever another route becomes the top route. */
  onTopChange(listener: () => void): () => void {
    this.topListeners.add(listener);
    return () => {
      this.topListeners.delete(listener);
    };
  }

  /** Feed every navigator state change here. */
  onStateChange(state: StackSnapshot | undefined): void {
    const keys = state ? state.routes.map((route) => route.key) : [];
    const top = state ? (state.routes[state.index]?.key ?? null) : null;
    const previousKeys = this.keys;
    const previousTop = this.top;
    this.keys = keys;
    this.top = top;
    if (top === previousTop) return;
    for (const listener of [...this.topListeners]) listener();
    if (previousTop !== null) {
      if (keys.includes(previousTop)) this.notify(previousTop, 'didPushNext');
      else this.notify(previousTop, 'didPop');
    }
    if (top !== null) {
      if (previousKeys.includes(top)) this.notify(top, 'didPopNext');
      else this.notify(top, 'didPush');
    }
  }

  private notify(routeKey: string, what: keyof RouteAware): void {
    for (const aware of [...(this.subscribers.get(routeKey) ?? [])]) aware[what]?.();
  }
}
