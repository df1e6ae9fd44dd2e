/*
 * Checks which way the arrow icons point, first through iconPointing alone and then through the
 * rendered AppIcon, whose data-points prop must carry the same answer.
 */
import { render, screen } from '@testing-library/react-native';

import { AppIcon, iconPointing } from '../app_icons';

describe('the arrows', () => {
  it.each([
    ['arrowBack', false, 'left'],
    ['arrowBack', true, 'right'],
    ['iosForward', false, 'right'],
    ['iosBack', true, 'right'],
    ['menu', true, null],
  ] as const)('%s, mirrored %p, points %p', (name, mirrored, points) => {
    // Null stands for an icon without a direction, so mirroring menu changes nothing.
    expect(iconPointing(name, mirrored)).toBe(points);
  });

  it('a mirrored back arrow tells that it points right', async () => {
    await render(<AppIcon name="arrowBack" color="#000000" mirrored />);
    const icon = screen.getByTestId('icon-arrowBack');
    expect(icon.props['data-points']).toBe('right');
  });
});
