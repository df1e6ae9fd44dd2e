/*
 * Checks when a moving driver's position calls for a new route. The distance from a point to the
 * route line is tested first, since the tracker's off-route verdicts rest on it. The tracker is
 * then fed positions under a clock that moves only when a test advances it, so each time limit can
 * be hit to the millisecond. Between samples the tests report attempts, successes and resets,
 * because the verdict depends on that history as well as on the position.
 */
import { LatLng } from '@core/models/lat_lng';

import { RouteRefreshReason } from '../route_refresh_reason';
import { distanceToPolylineMeters, RouteRefreshTracker } from '../route_refresh_tracker';

const METRES_PER_DEGREE = 111320;
// A straight route running east along the equator, so that distances north of it
// are exact on the flat projection.
const route = [new LatLng(0, 36.3), new LatLng(0, 36.35)];
/**
 * On the equator a degree of longitude is as long as one of latitude, so one factor serves both
 * directions. The default of 1000 m along lies well inside the route, which is 0.05 × 111320 =
 * 5566 m long.
 */
const besideRoute = (metres: number, alongMetres = 1000): LatLng =>
  new LatLng(metres / METRES_PER_DEGREE, 36.3 + alongMetres / METRES_PER_DEGREE);

const setup = () => {
  // The tracker's clock and the time passed to decide both come from this variable, so they cannot
  // drift apart.
  let nowMs = Date.UTC(2026, 2, 1, 10);
  const clock = () => new Date(nowMs);
  const tracker = new RouteRefreshTracker(clock);
  return {
    tracker,
    advance: (ms: number) => {
      nowMs += ms;
    },
    decide: (position: LatLng, points = route, headingToPickup = true) =>
      tracker.decide(position, headingToPickup, clock(), points),
  };
};

describe('distanceToPolylineMeters', () => {
  it.each<[string, LatLng, LatLng[], number]>([
    ['no points', besideRoute(10), [], Infinity],
    ['one point', besideRoute(50, 0), [new LatLng(0, 36.3)], 50],
    ['beside a segment', besideRoute(30), route, 30],
    ['beyond the end', new LatLng(0, 36.36), route, 0.01 * METRES_PER_DEGREE],
    ['before the start', new LatLng(0, 36.299), route, 0.001 * METRES_PER_DEGREE],
    ['a degenerate segment', besideRoute(40, 0), [new LatLng(0, 36.3), new LatLng(0, 36.3)], 40],
  ])('%s', (_case, position, points, metres) => {
    expect(distanceToPolylineMeters(position, points)).toBeCloseTo(metres, 3);
  });

  it('takes the nearest of several segments', () => {
    // The point lies above the second segment, 0.0005 × 111320 = 55.66 m away, while the first
    // segment is much farther off.
    const bent = [new LatLng(0.01, 36.2), new LatLng(0, 36.3), new LatLng(0, 36.4)];
    expect(distanceToPolylineMeters(new LatLng(0.0005, 36.35), bent)).toBeCloseTo(
      0.0005 * METRES_PER_DEGREE,
      3,
    );
  });
});

describe('RouteRefreshTracker.decide', () => {
  it('asks at once for a missing route, then waits 8 seconds after an attempt', () => {
    const { tracker, advance, decide } = setup();
    // A single point draws no line, so it counts as a missing route just like an empty list.
    const short = [new LatLng(0, 36.3)];
    expect(decide(besideRoute(0), [])).toBe(RouteRefreshReason.empty);
    expect(decide(besideRoute(0), short)).toBe(RouteRefreshReason.empty);
    // Starts the 8 s wait, which ends at exactly 8,000 ms: 7,999 still skips.
    tracker.markAttempt();
    advance(7_999);
    expect(decide(besideRoute(0), short)).toBe(RouteRefreshReason.skip);
    advance(1);
    expect(decide(besideRoute(0), short)).toBe(RouteRefreshReason.empty);
  });

  // Leaving the route takes at least two samples spanning 1.8 s. In the second row the run is only
  // 1 s old at the second sample, so the third one decides.
  it.each<[string, number[], RouteRefreshReason[]]>([
    // Offsets of each off-route sample from the first, in ms.
    ['two samples 1.8 s apart', [0, 1_800], ['skip', 'offRoute']],
    ['two samples 1 s apart, then a third at 2 s', [0, 1_000, 2_000], ['skip', 'skip', 'offRoute']],
    ['one sample only', [0], ['skip']],
  ])('off the route: %s', (_case, offsets, verdicts) => {
    const { advance, decide } = setup();
    let at = 0;
    const got = offsets.map((offset) => {
      advance(offset - at);
      at = offset;
      return decide(besideRoute(80));
    });
    expect(got).toEqual(verdicts);
  });

  // 80 m itself counts as off the route. The samples are 2 s apart, more than the 1.8 s needed, so
  // only the distance decides.
  it.each<[number, RouteRefreshReason]>([
    [80, RouteRefreshReason.offRoute],
    [79.9, RouteRefreshReason.skip],
  ])('a driver %p m from the route gives %p on the second sample', (metres, verdict) => {
    const { advance, decide } = setup();
    decide(besideRoute(metres));
    advance(2_000);
    expect(decide(besideRoute(metres))).toBe(verdict);
  });

  it('a sample back on the route ends the run', () => {
    const { advance, decide } = setup();
    decide(besideRoute(100));
    advance(1_000);
    expect(decide(besideRoute(50))).toBe(RouteRefreshReason.skip);
    advance(1_000);
    // Had the run survived the 50 m sample, it would be 2 s old here and give offRoute. The skip
    // shows that counting began again.
    expect(decide(besideRoute(100))).toBe(RouteRefreshReason.skip);
    advance(1_800);
    expect(decide(besideRoute(100))).toBe(RouteRefreshReason.offRoute);
  });

  it('ignores a jump of more than 85 m within 2 s and clears the run', () => {
    const { tracker, advance, decide } = setup();
    decide(besideRoute(100, 1000));
    advance(1_000);
    // 90 m further along, 1 s later: a fix error.
    expect(decide(besideRoute(100, 1090))).toBe(RouteRefreshReason.skip);
    expect(tracker.offRouteSamples).toBe(0);
    // Exactly 2 s is outside the window for jumps, so another 90 m step is accepted as real
    // movement.
    advance(2_000);
    // The same jump 2 s later counts: a fresh run starts.
    expect(decide(besideRoute(100, 1180))).toBe(RouteRefreshReason.skip);
    expect(tracker.offRouteSamples).toBe(1);
    advance(2_000);
    expect(decide(besideRoute(100, 1180))).toBe(RouteRefreshReason.offRoute);
  });

  it('spaces off-route fetches 20 s after a success and 8 s after any attempt', () => {
    const { tracker, advance, decide } = setup();
    // A success counts as an attempt too and starts the 20 s wait. The first sample comes 2 s
    // later, so its 120 m step is not dropped as a jump.
    tracker.onSuccess(besideRoute(0), true);
    const verdictsAt = (offsets: number[]) => {
      let at = 0;
      return offsets.map((offset) => {
        advance(offset - at);
        at = offset;
        return decide(besideRoute(120));
      });
    };
    // From the second sample on the run is long enough, so the 20 s spacing alone holds the fetch
    // back.
    expect(verdictsAt([2_000, 5_000, 10_000, 19_999])).toEqual(['skip', 'skip', 'skip', 'skip']);
    advance(1);
    expect(decide(besideRoute(120))).toBe(RouteRefreshReason.offRoute);
    tracker.markAttempt();
    // The success is now 27 s old, so only the 8 s wait after the new attempt still applies.
    advance(7_000);
    expect(decide(besideRoute(120))).toBe(RouteRefreshReason.skip);
    advance(1_000);
    expect(decide(besideRoute(120))).toBe(RouteRefreshReason.offRoute);
  });

  it('reports a phase change after a success, whatever the distance, and not before', () => {
    const { tracker, decide } = setup();
    // With no success yet there is no recorded phase to differ from, so heading to the destination
    // is no change.
    expect(decide(besideRoute(0), route, false)).toBe(RouteRefreshReason.skip);
    tracker.onSuccess(besideRoute(0), true);
    expect(decide(besideRoute(0), route, false)).toBe(RouteRefreshReason.phaseChange);
    // A phase change is checked before a missing route, so an empty list does not turn the verdict
    // into empty.
    expect(decide(besideRoute(0), [], false)).toBe(RouteRefreshReason.phaseChange);
    tracker.reset();
    expect(decide(besideRoute(0), route, false)).toBe(RouteRefreshReason.skip);
  });

  it('onSuccess records the sample and ends the run; reset empties every field', () => {
    const { tracker, advance, decide } = setup();
    decide(besideRoute(100));
    tracker.onSuccess(besideRoute(5), true);
    expect(tracker.offRouteSamples).toBe(0);
    expect(tracker.lastSamplePosition).toEqual(besideRoute(5));
    expect(tracker.lastSuccessAt).toEqual(tracker.lastAttemptAt);
    advance(1);
    tracker.reset();
    // Every field must be cleared: a leftover phase would report a false change on the next trip,
    // and an old attempt time would delay its first route.
    expect(tracker).toMatchObject({
      lastSuccessAt: null,
      lastAttemptAt: null,
      offRouteSince: null,
      lastSampleAt: null,
      lastSamplePosition: null,
      lastPhase: null,
      offRouteSamples: 0,
    });
  });
});
