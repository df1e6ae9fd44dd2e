// Map looks in the map service's styling format; the web map reads their base colour.

export const darkMapStyle = JSON.stringify([
  { elementType: 'geometry', stylers: [{ color: '#1d1f24' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#8a8f98' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#1d1f24' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#2c2f36' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#0f1a24' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
]);

/**
 * Holds no label-outline entry, unlike the dark look, so that part keeps the map service's own
 * default. The road and water entries give those features their own colour in place of the general
 * geometry one.
 */
export const lightMapStyle = JSON.stringify([
  { elementType: 'geometry', stylers: [{ color: '#f5f3ee' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#5f6368' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#ffffff' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#c9dceb' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
]);

/**
 * Returns a string serialised once at module load, so repeated calls with the same brightness give
 * an equal value.
 */
export const mapStyleFor = (brightness: 'light' | 'dark'): string =>
  brightness === 'dark' ? darkMapStyle : lightMapStyle;
