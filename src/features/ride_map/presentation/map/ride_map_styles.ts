/*
 * Builds the two map looks, light and dark, as JSON strings in the Google Maps styling format.
 * Each look is a list of rules that pair a map feature and one of its elements with colour or
 * visibility changes; both lists are serialised once when the module loads. Callers then pick one
 * of the finished strings by brightness, and anything but 'dark' gives the light one.
 */
import type { Brightness } from '@core/themes/app_colors';

/**
 * Keys and values are not checked against the styling format, so a misspelled operation name still
 * compiles.
 */
type Styler = Record<string, string | number | boolean>;
type StyleRule = { featureType?: string; elementType: string; stylers: Styler[] };

/**
 * A null feature type leaves the key out, since JSON.stringify would otherwise write
 * "featureType":null. For example, rule(null, 'labels.text.fill', { color: '#5B5560' }) serialises
 * to {"elementType":"labels.text.fill","stylers":[{"color":"#5B5560"}]}, which applies to every
 * feature.
 */
const rule = (featureType: string | null, elementType: string, ...stylers: Styler[]) =>
  featureType === null ? { elementType, stylers } : { featureType, elementType, stylers };

/**
 * Order matters: general rules come before specific ones, so 'road.highway' fills with #FBE39A
 * over the #FFFFFF of 'road'.
 */
const lightRules: StyleRule[] = [
  rule('landscape', 'geometry', { hue: '#FFC85A' }, { saturation: 18 }, { lightness: 6 }),
  rule(null, 'labels.text.fill', { color: '#5B5560' }),
  rule(null, 'labels.text.stroke', { color: '#FFFDF7' }),
  rule('administrative', 'geometry.stroke', { color: '#DDD4C4' }),
  rule('administrative.locality', 'labels.text.fill', { color: '#2A2430' }),
  rule('poi', 'geometry', { color: '#F1EADB' }),
  rule('poi', 'labels.icon', { visibility: 'on' }),
  rule('poi', 'labels.text.fill', { color: '#6B6470' }),
  rule('poi.park', 'geometry', { color: '#DCEBD0' }),
  rule('poi.park', 'labels.text.fill', { color: '#4F7F55' }),
  rule('poi.place_of_worship', 'labels', { visibility: 'on' }),
  rule('road', 'geometry.fill', { color: '#FFFFFF' }),
  rule('road', 'geometry.stroke', { color: '#E6DECD' }),
  rule('road', 'labels.text.fill', { color: '#6E6873' }),
  rule('road.arterial', 'geometry.fill', { color: '#FFFFFF' }),
  rule('road.arterial', 'geometry.stroke', { color: '#DDD4C2' }),
  rule('road.highway', 'geometry.fill', { color: '#FBE39A' }),
  rule('road.highway', 'geometry.stroke', { color: '#E4C86C' }),
  rule('road.highway', 'labels.text.fill', { color: '#6A5716' }),
  rule('transit', 'geometry', { color: '#ECE4D3' }),
  rule('transit.station', 'labels.icon', { visibility: 'on' }),
  rule('transit.station', 'labels.text.fill', { color: '#6B6470' }),
  rule('water', 'geometry', { color: '#BFD9EC' }),
  rule('water', 'labels.text.fill', { color: '#5B7A94' }),
];

/**
 * The landscape operations apply in sequence, so the inversion has to stay first: the hue,
 * saturation, gamma and lightness then adjust the already darkened colours. Arterial roads set
 * only a fill here and take their outline, #120D0F, from 'road'.
 */
const darkRules: StyleRule[] = [
  rule(
    'landscape',
    'geometry',
    { invert_lightness: true },
    { hue: '#7A0F2E' },
    { saturation: -82 },
    { gamma: 1.5 },
    { lightness: 2 },
  ),
  rule(null, 'labels.text.fill', { color: '#C6BBBF' }),
  rule(null, 'labels.text.stroke', { color: '#0A0608' }),
  rule('administrative', 'geometry.stroke', { color: '#3A2E33' }),
  rule('administrative.locality', 'labels.text.fill', { color: '#EDE4E7' }),
  rule('poi', 'geometry', { color: '#221A1D' }),
  rule('poi', 'labels.icon', { visibility: 'on' }),
  rule('poi', 'labels.text.fill', { color: '#BEB2B7' }),
  rule('poi.park', 'geometry', { color: '#18241C' }),
  rule('poi.park', 'labels.text.fill', { color: '#7FB08D' }),
  rule('poi.place_of_worship', 'labels', { visibility: 'on' }),
  rule('road', 'geometry.fill', { color: '#3C3237' }),
  rule('road', 'geometry.stroke', { color: '#120D0F' }),
  rule('road', 'labels.text.fill', { color: '#B3A8AD' }),
  rule('road.arterial', 'geometry.fill', { color: '#483D42' }),
  rule('road.highway', 'geometry.fill', { color: '#5E4B2E' }),
  rule('road.highway', 'geometry.stroke', { color: '#2E2418' }),
  rule('road.highway', 'labels.text.fill', { color: '#E0C88A' }),
  rule('transit', 'geometry', { color: '#2A1F24' }),
  rule('transit.station', 'labels.icon', { visibility: 'on' }),
  rule('transit.station', 'labels.text.fill', { color: '#BEB2B7' }),
  rule('water', 'geometry', { color: '#101823' }),
  rule('water', 'labels.text.fill', { color: '#5B7390' }),
];

/**
 * Serialised at load, so a later change to the rule arrays would not reach the map.
 */
const lightStyle = JSON.stringify(lightRules);
const darkStyle = JSON.stringify(darkRules);

/** The ride map's styling array for a look, as the map view takes it. */
export const rideMapStyleFor = (brightness: Brightness): string =>
  brightness === 'dark' ? darkStyle : lightStyle;
