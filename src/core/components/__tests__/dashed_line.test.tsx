/*
 * Checks where dashTops places dashes for a height and that DashedLine draws them there.
 */
import { render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { DashedLine, dashTops } from '../dashed_line';

describe('the dashed connector', () => {
  // Dashes are 4 px high: in 24 the last starts at 20, in 20 at 16, widening the gap. A height of
  // 8 holds one dash, 7 none.
  it.each([
    [24, [0, 10, 20]],
    [8, [0]],
    [20, [0, 16]],
    [7, []],
  ])('in %d px the dashes start at %j: first at the top, last at the bottom', (height, tops) => {
    expect(dashTops(height)).toEqual(tops);
  });

  it('draws its dashes at those places in the height it is given', async () => {
    await render(<DashedLine color="#000000" height={24} />);
    const dashes = screen.getByTestId('dashed-line').children as unknown as {
      props: { style: StyleProp<ViewStyle> };
    }[];
    expect(dashes.map((dash) => StyleSheet.flatten(dash.props.style).top)).toEqual([0, 10, 20]);
  });
});
