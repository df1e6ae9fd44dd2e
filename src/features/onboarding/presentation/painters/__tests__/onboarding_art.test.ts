/*
 * Checks the walkthrough's motion formulas and painters as plain functions, without rendering a
 * component. Painters draw on a recording canvas, and the flat list of operations is then counted,
 * searched for text or compared. Expected numbers are worked out from the formulas, so changing a
 * constant in a painter means changing them here.
 */
import { record } from '@core/ui/painting/painter_canvas';

import { arrivalHeadline, illustrationTransform } from '../../widgets/illustration_motion';
import { progressAt } from '../../widgets/progress_at';
import { paintArrival } from '../arrival_painter';
import { cityRoute, dashStarts, paintCityMap } from '../city_map_painter';
import { paintOnboardingBackdrop } from '../onboarding_backdrop_painter';

/**
 * A fully drawn route at the start of its loop, without car or chip; the map cases override single
 * fields.
 */
const frame = { reveal: 1, loop: 0, tracking: false, chipLabel: null };
/**
 * The strings drawn as text, in drawing order.
 */
const texts = (ops: ReturnType<ReturnType<typeof record>['flat']>) =>
  ops.flatMap((op) => (op.op === 'text' ? [op.spec.text] : []));

describe('illustration motion', () => {
  // Columns are index, page, rtl, shift and scale. In the last row a distance of 3 would scale to
  // 0.82 and is held at 0.88, while the shift of 3 x -36 is not limited.
  it.each([
    ['settled', 1, 1, false, 0, 1],
    ['halfway to the next page', 1, 1.5, false, -18, 0.97],
    ['halfway to the next page in Arabic', 1, 1.5, true, 18, 0.97],
    ['halfway back', 1, 0.5, false, 18, 0.97],
    ['far away, scale kept at 0.88', 0, 3, false, -108, 0.88],
  ])('%s', (_, index, page, rtl, shift, scale) => {
    const t = illustrationTransform(index, page, rtl);
    expect(t.translateX).toBeCloseTo(shift);
    expect(t.scale).toBeCloseTo(scale);
  });

  // 0.775 is the middle of the span from 0.55 to 1, hence half opacity and half of the 12 drop.
  it.each([
    [0, 0, 12],
    [0.55, 0, 12],
    [0.775, 0.5, 6],
    [1, 1, 0],
  ])('the arrival headline at entrance %d has opacity %d and lies %d below', (enter, o, y) => {
    expect(arrivalHeadline(enter)).toEqual({ opacity: o, translateY: y });
  });

  // 3300 of 2200 is one and a half cycles, so a repeat stands at 0.5; 12000 of 8000 in reverse is
  // halfway back, also 0.5.
  it.each<[number, 'once' | 'repeat' | 'reverse', number]>([
    [2500, 'once', 1],
    [3300, 'repeat', 0.5],
    [12000, 'reverse', 0.5],
    [4000, 'reverse', 0.5],
    [8000, 'reverse', 1],
  ])('progress after %d ms (%s)', (elapsed, mode, expected) => {
    const duration = mode === 'reverse' ? 8000 : 2200;
    expect(progressAt(elapsed, duration, mode)).toBeCloseTo(expected);
  });
});

describe('city map', () => {
  it('a frame under 8 wide shows streets, 20 blocks and 22 lights only', () => {
    // The label is set on purpose: the early return must drop the chip along with route and pins.
    const ops = record((c) => paintCityMap(c, 7, 300, { ...frame, chipLabel: 'Fare' })).flat();
    expect(ops).toHaveLength(1 + 20 + 22);
  });

  // The bound is strict, so 0.72 itself shows nothing. The tracking row has no chip because its
  // label is null.
  it.each([
    ['before the reveal passes 0.72', { reveal: 0.72, chipLabel: 'Fare known upfront' }, false],
    ['after it', { reveal: 0.73, chipLabel: 'Fare known upfront' }, true],
    ['on the tracking page', { reveal: 1, tracking: true, chipLabel: null }, false],
  ])('the price chip %s', (_, change, shown) => {
    const ops = record((c) => paintCityMap(c, 300, 340, { ...frame, ...change })).flat();
    expect(texts(ops).includes('Fare known upfront')).toBe(shown);
    expect(texts(ops)).toEqual(expect.arrayContaining(['A', 'B']));
  });

  it('runs from A at the bottom left to B at the top right', () => {
    const route = cityRoute(300, 340);
    // 0.2 x 300 and 0.78 x 340; the end is 0.78 x 300 and 0.24 x 340.
    expect(route.at(0).point).toEqual({ x: 60, y: 265.2 });
    const end = route.at(route.length).point;
    expect(end.x).toBeCloseTo(234);
    expect(end.y).toBeCloseTo(81.6);
  });

  it('dashes start every 15 from (loop x 90) mod 15, within the revealed part', () => {
    expect(dashStarts(50, 0)).toEqual([0, 15, 30, 45]);
    // 0.1 x 90 is 9, the first start; the next after 39 would be 54, past the revealed 50.
    expect(dashStarts(50, 0.1)).toEqual([9, 24, 39]);
  });
});

describe('onboarding backdrop', () => {
  it('draws the same specks for the same page and glow, and moves them with the glow', () => {
    const at = (glow: number) =>
      record((c) => paintOnboardingBackdrop(c, { width: 394, height: 854 }, 1, glow)).flat();
    expect(at(0.3)).toEqual(at(0.3));
    // The black ground and two glows, then the specks.
    expect(at(0.3)).toHaveLength(3 + 26);
    expect(at(0.3)).not.toEqual(at(0.6));
  });
});

describe('the arrival scene', () => {
  it('strokes its check mark in black with round ends and round joins', () => {
    const strokes = record((c) => paintArrival(c, 300, { pop: 1, check: 1, pulse: 0 }))
      .flat()
      .filter((op) => op.op === 'shape' && op.paint.strokeWidth === 7);
    expect(strokes).toHaveLength(1);
    expect(strokes[0]).toMatchObject({ paint: { strokeCap: 'round', strokeJoin: 'round' } });
  });
});
