/*
 * Feeds hand-built navigation states to RouteObserver and checks what subscribers and top-change
 * listeners hear. The observer compares each state with the one before it, so the order of the
 * onStateChange calls is what every expectation rests on. Screens are matched by route key, and
 * the recorder writes their callbacks into one log whose order is asserted too.
 */
import { type RouteAware, RouteObserver, type StackSnapshot } from '../route_observer';

/**
 * The last key is the top route: stack('home', 'search') has index 1, which is search.
 */
const stack = (...keys: string[]): StackSnapshot => ({
  routes: keys.map((key) => ({ key })),
  index: keys.length - 1,
});

const recorder = (log: string[], name: string): RouteAware => ({
  didPush: () => log.push(`${name} didPush`),
  didPopNext: () => log.push(`${name} didPopNext`),
  didPushNext: () => log.push(`${name} didPushNext`),
  didPop: () => log.push(`${name} didPop`),
});

describe('the route observer', () => {
  it('tells the map when it is covered, uncovered and removed', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    observer.onStateChange(stack('home'));
    // Home is already on top, so subscribing reports didPush at once.
    observer.subscribe('home', recorder(log, 'home'));
    observer.onStateChange(stack('home', 'search'));
    observer.onStateChange(stack('home'));
    // Home's key is gone from this state, so it hears didPop rather than didPushNext.
    observer.onStateChange(stack('login'));
    expect(log).toEqual(['home didPush', 'home didPushNext', 'home didPopNext', 'home didPop']);
  });

  it('a route pushed on top reports didPush, and a state that keeps the top says nothing', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    // Subscribing before the route exists logs nothing; didPush comes once settings is on top.
    observer.subscribe('settings', recorder(log, 'settings'));
    observer.onStateChange(stack('home'));
    observer.onStateChange(stack('home', 'settings'));
    observer.onStateChange(stack('home', 'settings'));
    expect(log).toEqual(['settings didPush']);
    expect(observer.isTop('settings')).toBe(true);
  });

  it('stops telling a screen once it unsubscribed', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    observer.onStateChange(stack('home'));
    const unsubscribe = observer.subscribe('home', recorder(log, 'home'));
    unsubscribe();
    observer.onStateChange(stack('home', 'search'));
    expect(log).toEqual(['home didPush']);
  });

  it('tells the top-change listeners once per new top route', () => {
    const observer = new RouteObserver();
    const changes: (string | null)[] = [];
    // The listener takes no argument and reads topRouteKey, which must therefore be updated before
    // listeners run.
    const stop = observer.onTopChange(() => changes.push(observer.topRouteKey));
    observer.onStateChange(stack('home'));
    observer.onStateChange(stack('home'));
    observer.onStateChange(stack('home', 'settings'));
    stop();
    observer.onStateChange(stack('home'));
    expect(changes).toEqual(['home', 'settings']);
  });
});
