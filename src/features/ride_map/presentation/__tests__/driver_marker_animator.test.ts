/*
 * Tests how driver cars glide between reported positions instead of jumping, and when the frame
 * ticker runs for them. Each animator test builds its own animator on a hand-moved clock and a
 * fake ticker, so no real time has to pass. A test feeds whole marker lists to apply, moves the
 * clock with advance, then reads the result from another apply or from the visualDriver getters.
 * The frame helper matters where starts and stops of the ticker are checked.
 */
import { LatLng } from '../../../../core/models/lat_lng';
import type { MapMarker } from '../../../../core/platform/map_view/map_view_types';
import { easeInOutCubic, evaluateCurve } from '../../../../core/resources/easing_curves';
import { DriverMarkerAnimator, durationFor, type FrameTicker } from '../driver_marker_animator';

const icon = { uri: 'data:car', width: 48, height: 58 };
const START = new LatLng(33.5, 36.3);
/**
 * One degree of latitude is taken as 111,000 m, so north(100) adds about 0.0009 degrees and leaves
 * the longitude alone.
 */
const METRE_LAT = 1 / 1.11e5;

/**
 * Opacity 0.4, flat false and the absent visible and draggable differ from what a gliding car must
 * have, so the glide test can tell the animator's values from these.
 */
const car = (position: LatLng, rotation = 0, id = 'driver_7'): MapMarker => ({
  id,
  icon,
  position,
  rotation,
  anchor: { x: 0.5, y: 0.5 },
  zIndex: 3,
  opacity: 0.4,
  flat: false,
});

const north = (metres: number, from = START) =>
  new LatLng(from.latitude + metres * METRE_LAT, from.longitude);

const setUp = () => {
  let now = 1_000;
  let starts = 0;
  let onTick: () => void = () => undefined;
  const pending: (() => void)[] = [];
  const ticker: FrameTicker & { isRunning: boolean } = {
    isRunning: false,
    start() {
      starts += 1;
      this.isRunning = true;
    },
    stop() {
      this.isRunning = false;
    },
    afterFrame: (run) => pending.push(run),
    dispose() {
      this.isRunning = false;
    },
  };
  const animator = new DriverMarkerAnimator({
    now: () => now,
    createTicker: (tick) => {
      onTick = tick;
      return ticker;
    },
    isShown: () => true,
  });
  return {
    animator,
    ticker,
    advance: (ms: number) => {
      now += ms;
    },
    /** One display frame: deferred starts first, then a tick while running. */
    frame: () => {
      // splice empties the queue before the callbacks run, so a start deferred from inside one
      // waits for the next frame. A ticker started here also ticks within this same frame.
      pending.splice(0).forEach((run) => run());
      if (ticker.isRunning) onTick();
    },
    get starts() {
      return starts;
    },
  };
};

const drawn = (a: DriverMarkerAnimator, marker: MapMarker) => a.apply([marker])[0]!;

describe('legs', () => {
  it('a car seen for the first time is drawn where it was reported and starts no ticker', () => {
    const t = setUp();
    const first = drawn(t.animator, car(START, 45));
    t.frame();
    expect(first.position).toEqual(START);
    expect(first.rotation).toBe(45);
    expect(t.starts).toBe(0);
  });

  it('glides along the eased leg and is drawn flat, opaque and not draggable', () => {
    const t = setUp();
    // The first report just places the car; a second one is needed before there is a leg to glide
    // along.
    t.animator.apply([car(START)]);
    const target = north(100);
    const right = drawn(t.animator, car(target));
    expect(right.position.latitude).toBeCloseTo(START.latitude, 9);
    expect(right).toMatchObject({ flat: true, opacity: 1, visible: true, draggable: false });

    t.advance(900); // half of the 1800 ms leg of 100 m
    const half = drawn(t.animator, car(target)).position.latitude;
    const e = evaluateCurve(easeInOutCubic, 0.5);
    expect(half).toBeCloseTo(START.latitude + (target.latitude - START.latitude) * e, 9);
    t.advance(900);
    expect(drawn(t.animator, car(target)).position.latitude).toBeCloseTo(target.latitude, 9);
  });

  it.each([
    ['2 m from the target, same heading: the leg goes on', 2, 0, false],
    ['4 m away: a new leg from where the car is drawn', 4, 0, true],
    ['a 2 degree turn alone: the leg goes on', 0, 2, false],
    ['a 3 degree turn: a new leg', 0, 3, true],
  ])('%s', (_name, metres, turn, retargets) => {
    const t = setUp();
    t.animator.apply([car(START, 10)]);
    const target = north(100);
    t.animator.apply([car(target, 10)]);
    t.advance(600);
    const before = t.animator.visualDriverPosition({ id: 'driver_7' })!;
    t.animator.apply([car(north(metres, target), 10 + turn)]);
    t.advance(300);
    const later = t.animator.visualDriverPosition({ id: 'driver_7' })!;
    // A new leg restarts from `before` over its own time; the old one keeps its pace.
    t.advance(0);
    // The old leg has run 600 + 300 = 900 of its 1800 ms and still ends at `target`, not at a
    // report 2 m further on.
    const expectedOld =
      START.latitude +
      (target.latitude - START.latitude) * evaluateCurve(easeInOutCubic, 900 / 1800);
    // Seven decimals of a degree allow about 6 mm, so a retargeted car must be off the old path by
    // at least that much.
    if (retargets) expect(later.latitude).not.toBeCloseTo(expectedOld, 7);
    else expect(later.latitude).toBeCloseTo(expectedOld, 9);
    expect(later.latitude).toBeGreaterThan(before.latitude);
  });

  it('turns the short way through north: 350 to 10 is +20, and a later 10 is no turn', () => {
    const t = setUp();
    t.animator.apply([car(START, 350)]);
    t.animator.apply([car(START, 10)]);
    t.advance(700);
    // The heading is kept unwrapped: 350 + 20 = 370. The same heading reported again as 10 must
    // count as equal to 370, or the car would spin a full turn.
    expect(t.animator.visualDriverHeading({ id: 'driver_7' })).toBeCloseTo(370, 9);
    t.animator.apply([car(START, 10)]);
    t.advance(100);
    expect(t.animator.visualDriverHeading({ id: 'driver_7' })).toBeCloseTo(370, 9);
    expect(t.animator.hasActiveAnimations).toBe(false);
  });

  it('a removed car loses its leg and comes back drawn at once at its new place', () => {
    const t = setUp();
    // apply takes the full list, so it is the absence of driver_7 from the third call that removes
    // it; driver_8 stays in throughout.
    t.animator.apply([car(START), car(START, 0, 'driver_8')]);
    t.animator.apply([car(north(200)), car(START, 0, 'driver_8')]);
    t.animator.apply([car(START, 0, 'driver_8')]);
    expect(t.animator.visualDriverPosition({ id: 'driver_7' })).toBeNull();
    const back = north(500);
    expect(drawn(t.animator, car(back)).position).toEqual(back);
  });

  it('passes markers that are not cars through unchanged', () => {
    const t = setUp();
    const pin = { ...car(START), id: 'origin' };
    // Just the id differs from a car marker, so the id decides. toBe demands the very same object,
    // not an equal copy.
    expect(t.animator.apply([pin])[0]).toBe(pin);
  });
});

describe('leg duration', () => {
  it.each([
    [0, 700],
    [10, 700],
    [14, 700],
    [50, 1200],
    [93, 1800],
    [200, 1800],
  ])('%s m take %s ms', (metres, ms) => {
    expect(durationFor(START, new LatLng(START.latitude + metres / 1.11e5, START.longitude))).toBe(
      ms,
    );
  });
});

describe('the ticker', () => {
  it('starts after the next frame while a car moves and stops on the tick that finds none', () => {
    const t = setUp();
    const repaints: number[] = [];
    t.animator.onRepaint(() => repaints.push(t.animator.repaint));
    t.animator.apply([car(START)]);
    t.animator.apply([car(north(10))]);
    // The start is deferred through afterFrame, so apply itself leaves the ticker stopped.
    expect(t.ticker.isRunning).toBe(false);
    t.frame();
    expect(t.ticker.isRunning).toBe(true);
    t.advance(400);
    t.frame();
    expect(t.ticker.isRunning).toBe(true);
    t.advance(400);
    t.frame();
    expect(t.ticker.isRunning).toBe(false);
    // The 10 m leg lasts 700 ms and the ticks fall at 0, 400 and 800 ms. The last one finds the
    // leg over but still repaints, so the car is drawn at its end position.
    expect(repaints).toEqual([1, 2, 3]);
  });
});
