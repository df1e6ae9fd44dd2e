/*
 * Checks how the animator carries car markers from one reported position to the next: when a leg
 * starts, how long it lasts, how position and heading advance and when the ticking stops. Each
 * test takes a fresh animator from setup, whose time moves only through advance, so frames run
 * synchronously at known times. Applying markers both returns what is drawn and records new
 * targets, so the tests start a leg by drawing the same car twice.
 */
import { LatLng } from '@core/models/lat_lng';
import type { MapMarker } from '@core/platform/map_view/map_view_types';
import { easeInOutCubic, evaluateCurve } from '@core/resources/easing_curves';
import { FrameClock } from '@core/ui/frame_clock';

import { _durationFor, DriverMarkerAnimator } from '../driver_marker_animator';

const ORIGIN = { lat: 33.5, lng: 36.3 };
/** Degrees of latitude for `metres` north. */
const north = (metres: number) => metres / 1.11e5;
const icon = { uri: 'data:car', width: 24, height: 48 };
/**
 * Only the latitude varies, so progress along a leg can be read from latitude alone. The opacity
 * of 0.4 and flat set to false differ from the drawn values, which shows that the animator
 * overrides them.
 */
const car = (metresNorth: number, rotation = 0, id = 'driver_7'): MapMarker => ({
  id,
  position: new LatLng(ORIGIN.lat + north(metresNorth), ORIGIN.lng),
  icon,
  anchor: { x: 0.5, y: 0.5 },
  rotation,
  zIndex: 3,
  opacity: 0.4,
  flat: false,
  consumeTaps: true,
});

/** An animator on a fake clock and fake frames, with what the screen would see. */
const setup = () => {
  // A leg started before any advance has startedAt 10 000; one started after advance(600) has 10
  // 600.
  let now = 10_000;
  const pending = new Map<number, (t: number) => void>();
  let handles = 0;
  const clock = new FrameClock({
    request: (callback) => {
      pending.set(++handles, callback);
      return handles;
    },
    cancel: (handle) => void pending.delete(handle),
  });
  let repaints = 0;
  const animator = new DriverMarkerAnimator({
    onFrame: () => repaints++,
    now: () => now,
    clock,
  });
  /** Lets `ms` pass and runs the frame that was due. */
  const advance = (ms: number) => {
    now += ms;
    // The due callbacks are copied and the map emptied before they run, because a callback may
    // request another frame. That one must wait for the next advance.
    const due = [...pending.values()];
    pending.clear();
    for (const callback of due) callback(now);
  };
  return { animator, clock, advance, repaints: () => repaints, at: () => now };
};

const drawn = (animator: DriverMarkerAnimator, marker: MapMarker) =>
  animator.applyDriverMarkerAnimation([marker])[0] as MapMarker;

describe('DriverMarkerAnimator', () => {
  it('draws a car seen for the first time at once, as a flat opaque copy, without ticking', () => {
    const { animator, clock } = setup();
    const shown = drawn(animator, car(0, 90));
    expect(shown.position.latitude).toBe(ORIGIN.lat);
    expect(shown).toMatchObject({ rotation: 90, flat: true, opacity: 1, visible: true, zIndex: 3 });
    expect(shown.icon).toBe(icon);
    expect(clock.running).toBe(false);
  });

  it('passes other markers through untouched', () => {
    const { animator } = setup();
    const pin = { ...car(0), id: 'pickup' };
    // Compares identity: a marker that is no car comes back as the same object, not as an equal
    // copy.
    expect(animator.applyDriverMarkerAnimation([pin])[0]).toBe(pin);
  });

  it('glides along the leg on the ease-in-out cubic curve', () => {
    const { animator, advance } = setup();
    drawn(animator, car(0));
    drawn(animator, car(100)); // 100 m: an 1800 ms leg
    // Each step of 450 ms is a quarter of the 1800 ms leg, so the travelled part of the 100 m must
    // equal the curve's value at 0.25, 0.5 and 0.75.
    for (const share of [0.25, 0.5, 0.75]) {
      advance(450);
      const lat = animator.visualDriverPosition({ id: 'driver_7' })?.latitude ?? NaN;
      expect((lat - ORIGIN.lat) / north(100)).toBeCloseTo(evaluateCurve(easeInOutCubic, share), 5);
    }
    advance(450);
    expect(animator.visualDriverPosition({ id: 'driver_7' })?.latitude).toBeCloseTo(
      ORIGIN.lat + north(100),
      10,
    );
  });

  // Each row moves the target half way through a 1200 ms leg. The limits lie between the rows:
  // more than 2 and at most 4 metres, more than 2 and at most 3 degrees.
  it.each([
    ['2 m on keeps the running leg', 2, 0, false],
    ['4 m on starts a new leg', 4, 0, true],
    ['a 2 degree turn keeps it', 0, 2, false],
    ['a 3 degree turn starts a new one', 0, 3, true],
  ])('%s', (_, metres, degrees, restarts) => {
    const { animator, advance } = setup();
    drawn(animator, car(0));
    drawn(animator, car(50)); // 50 m: 1200 ms
    advance(600);
    const before = animator.visualDriverPosition({ id: 'driver_7' });
    drawn(animator, car(50 + metres, degrees));
    const leg = animator._driverAnims.get('driver_7');
    // The clock stands at 10 600 here, so only a leg created by the last draw can have that start;
    // a kept leg still has 10 000.
    expect(leg?.startedAt === 10_600).toBe(restarts);
    if (restarts) {
      // The new leg starts where the car was drawn: no jump.
      expect(leg?.fromPosition.latitude).toBeCloseTo(before?.latitude ?? NaN, 12);
    }
  });

  it('turns the short way from 350 through north to 10, and a second 10 is no turn', () => {
    const { animator, advance } = setup();
    drawn(animator, car(0, 350));
    drawn(animator, car(0, 10));
    // 370 is the same direction as 10 but keeps the turn at 20 degrees upwards. Interpolating from
    // 350 to 10 would sweep 340 degrees the other way.
    expect(animator._driverAnims.get('driver_7')?.toHeading).toBe(370);
    advance(300);
    const heading = animator.visualDriverHeading({ id: 'driver_7' }) ?? NaN;
    expect(heading).toBeGreaterThan(350);
    expect(heading).toBeLessThan(370);
    // The clock is at 10 300 by now, so a start still at 10 000 proves that heading 10 was
    // recognised as the leg's 370.
    drawn(animator, car(0, 10));
    expect(animator._driverAnims.get('driver_7')?.startedAt).toBe(10_000);
  });

  // The samples of 14 m or less share 700 ms and those from 93 m share 1800 ms; 50 m falls in
  // between.
  it.each([
    [0, 700],
    [10, 700],
    [14, 700],
    [50, 1200],
    [93, 1800],
    [100, 1800],
    [200, 1800],
  ])('a %d m leg lasts %d ms', (metres, ms) => {
    const from = new LatLng(ORIGIN.lat, ORIGIN.lng);
    expect(_durationFor(from, new LatLng(ORIGIN.lat + north(metres), ORIGIN.lng))).toBe(ms);
  });

  it('ticks only while a car moves: from the frame after a new leg until every leg is done', () => {
    const { animator, clock, advance, repaints } = setup();
    drawn(animator, car(0));
    drawn(animator, car(10)); // a 700 ms leg
    expect(animator.ticking).toBe(false);
    advance(16);
    expect(animator.ticking).toBe(true);
    // Seven steps of 100 ms after the first 16 bring the leg to 716 ms, past its 700 ms end.
    for (let t = 0; t < 700; t += 100) advance(100);
    expect(repaints()).toBeGreaterThanOrEqual(6);
    expect(animator.ticking).toBe(false);
    expect(clock.running).toBe(false);
    const settled = repaints();
    advance(100);
    expect(repaints()).toBe(settled);
  });

  it('forgets the leg of a car that left, and draws it at once when it comes back', () => {
    const { animator } = setup();
    drawn(animator, car(0));
    drawn(animator, car(80));
    // A marker list without the car is what drops its leg.
    animator.applyDriverMarkerAnimation([{ ...car(0), id: 'pickup' }]);
    expect(animator._driverAnims.has('driver_7')).toBe(false);
    expect(animator.visualDriverPosition({ id: 'driver_7' })).toBeNull();
    expect(drawn(animator, car(300)).position.latitude).toBeCloseTo(ORIGIN.lat + north(300), 10);
  });

  it('does not start ticking after it was disposed or once the screen is gone', () => {
    const gone = setup();
    drawn(gone.animator, car(0));
    drawn(gone.animator, car(50));
    // Disposed after the second leg was recorded but before its first frame, so the advance below
    // must not set the ticking off.
    gone.animator.dispose();
    gone.advance(16);
    expect(gone.animator.ticking).toBe(false);
    expect(gone.clock.running).toBe(false);
  });
});
