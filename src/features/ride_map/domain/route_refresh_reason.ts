/** Why the live route must be fetched again; callers only compare it with `skip`. */
export const RouteRefreshReason = {
  skip: 'skip',
  phaseChange: 'phaseChange',
  empty: 'empty',
  offRoute: 'offRoute',
} as const;
export type RouteRefreshReason = (typeof RouteRefreshReason)[keyof typeof RouteRefreshReason];
