/*
 * Tries each pairing of token and onboarding flag: a token leads home whatever the flag says, and
 * only without one does the flag choose between login and onboarding.
 */
import { _initialRoute } from '../initial_route';

describe('the first route', () => {
  it.each([
    { token: 'abc', onboardingSeen: true, route: '/home', marks: false },
    { token: 'abc', onboardingSeen: false, route: '/home', marks: true },
    { token: '', onboardingSeen: true, route: '/login', marks: false },
    { token: '', onboardingSeen: false, route: '/onboarding', marks: false },
  ])(
    'token "$token", onboarding seen $onboardingSeen: $route (marks seen: $marks)',
    ({ token, onboardingSeen, route, marks }) => {
      const markOnboardingSeen = jest.fn(async () => {});
      expect(_initialRoute({ token, onboardingSeen, markOnboardingSeen })).toBe(route);
      expect(markOnboardingSeen).toHaveBeenCalledTimes(marks ? 1 : 0);
    },
  );

  it('does not wait for the flag write, and a failing write does not break the choice', () => {
    // The result is compared without an await, so the route is chosen before the rejected promise
    // can be handled.
    const markOnboardingSeen = jest.fn(() => Promise.reject(new Error('disk full')));
    expect(_initialRoute({ token: 'abc', onboardingSeen: false, markOnboardingSeen })).toBe(
      '/home',
    );
  });
});
