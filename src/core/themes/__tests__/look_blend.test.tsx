/*
 * Tests the 200 ms change from one look to another, first as the pure function blendLook and then
 * as the hook that drives it from a frame clock. Time is passed in by hand in both parts, so each
 * step lands on an exact point of the blend.
 */
import { ManualFrames } from '@test/manual_frames';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppColors, argbToCss, lerpArgb } from '../app_colors';
import { blendLook, type Look } from '../look_blend';
import { useLookBlend } from '../use_look_blend';

const light: Look = { palette: AppColors.light, pageBackground: '#FFFBF2' };
const dark: Look = { palette: AppColors.dark, pageBackground: '#0A0A0A' };
/**
 * Computes the halfway colour with the app's own lerpArgb, so these tests check timing, not
 * channel arithmetic. For surface, red goes from 255 to 26, and 140.5 rounds to 141; the whole
 * colour is #8D898A.
 */
const middle = (role: 'surface' | 'textPrimary') =>
  argbToCss(lerpArgb(AppColors.light.argb[role], AppColors.dark.argb[role], 0.5));

describe('blendLook', () => {
  // The last row lies past the end: 350 / 200 is clamped to 1.
  it.each([
    [0, AppColors.light.css.surface, '#FFFBF2'],
    [100, middle('surface'), argbToCss(lerpArgb(0xfffffbf2, 0xff0a0a0a, 0.5))],
    [200, AppColors.dark.css.surface, '#0A0A0A'],
    [350, AppColors.dark.css.surface, '#0A0A0A'],
  ])('at %d ms the surface is %s and the page %s', (ms, surface, page) => {
    const look = blendLook(light, dark, ms);
    expect(look.palette.css.surface).toBe(surface);
    expect(look.pageBackground).toBe(page);
  });

  it('ends on the target look itself', () => {
    // toBe checks identity: the finished blend returns the target object, not an equal copy.
    expect(blendLook(light, dark, 200)).toBe(dark);
  });
});

describe('useLookBlend', () => {
  const frames = new ManualFrames();
  const clock = frames.clock;
  const frame = (now: number) => act(() => frames.frame(now));

  function Probe({ look }: { look: Look }) {
    const shown = useLookBlend(look, clock);
    return <Text testID="probe">{`${shown.palette.css.textPrimary} ${shown.pageBackground}`}</Text>;
  }

  it('blends the palette over 200 ms when the look changes, then stops asking for frames', async () => {
    const view = await render(<Probe look={light} />);
    // The first look is already on screen, so the hook does not subscribe.
    expect(frames.pending).toBe(0);
    await view.rerender(<Probe look={dark} />);
    // The first frame only fixes the start time. Elapsed time is therefore 0 at 1000, 100
    // (halfway) at 1100 and 200 (finished) at 1200.
    await frame(1000);
    expect(view.getByTestId('probe').props.children).toContain(AppColors.light.css.textPrimary);
    await frame(1100);
    expect(view.getByTestId('probe').props.children).toContain(middle('textPrimary'));
    await frame(1200);
    expect(view.getByTestId('probe').props.children).toBe(
      `${AppColors.dark.css.textPrimary} #0A0A0A`,
    );
    expect(clock.running).toBe(false);
  });
});
