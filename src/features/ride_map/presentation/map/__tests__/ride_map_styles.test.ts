/*
 * Pins the ride map's style JSON for both looks, parsed afresh for each check: the rule counts, a
 * few rules by their place in the list, and the base colour `baseColorOfStyle` reads from it.
 * Adding or moving a rule shifts those places.
 */
import { baseColorOfStyle } from '@core/platform/map_view/map_style';

import { rideMapStyleFor } from '../ride_map_styles';

type Rule = { featureType?: string; elementType: string; stylers: Record<string, unknown>[] };
const rules = (brightness: 'light' | 'dark') => JSON.parse(rideMapStyleFor(brightness)) as Rule[];

describe('the ride map styles', () => {
  it('hold 24 rules in the light look and 23 in the dark, each styler with one key', () => {
    expect(rules('light')).toHaveLength(24);
    expect(rules('dark')).toHaveLength(23);
    for (const rule of [...rules('light'), ...rules('dark')]) {
      for (const styler of rule.stylers) expect(Object.keys(styler)).toHaveLength(1);
    }
  });

  it('tint the landscape first, the dark one inverted, and leave the plain label rules without a feature', () => {
    // Array equality also fixes the styler order, and the order matters: the map applies stylers
    // one after another, so the inversion has to come before the hue and lightness steps.
    expect(rules('dark')[0]).toEqual({
      featureType: 'landscape',
      elementType: 'geometry',
      stylers: [
        { invert_lightness: true },
        { hue: '#7A0F2E' },
        { saturation: -82 },
        { gamma: 1.5 },
        { lightness: 2 },
      ],
    });
    expect(rules('light')[1]).toEqual({
      elementType: 'labels.text.fill',
      stylers: [{ color: '#5B5560' }],
    });
    expect(rules('light')[6]?.stylers).toEqual([{ visibility: 'on' }]);
  });

  it('give the web map a base colour of each look', () => {
    expect(baseColorOfStyle(rideMapStyleFor('light'))).toBe('#F1EADB');
    expect(baseColorOfStyle(rideMapStyleFor('dark'))).toBe('#221A1D');
    const plain = JSON.stringify([
      { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#111111' }] },
      { elementType: 'geometry', stylers: [{ color: '#222222' }] },
    ]);
    // The `poi` rule comes first and has a colour too, but it is passed over because it names a
    // feature.
    expect(baseColorOfStyle(plain)).toBe('#222222');
  });
});
