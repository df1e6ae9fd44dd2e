// Every build.

const colorOf = (stylers: unknown): string | null => {
  if (!Array.isArray(stylers)) return null;
  for (const styler of stylers) {
    const color = (styler as Record<string, unknown> | null)?.color;
    if (typeof color === 'string' && /^#[0-9a-fA-F]{6}$/.test(color)) return color;
  }
  return null;
};

/**
 * The base colour of a styling-format JSON array, if any: its first plain "geometry" colour,
 * else the first "geometry" colour of any feature (a style that only tints the landscape).
 */
export const baseColorOfStyle = (styleJson: string | undefined): string | null => {
  if (!styleJson) return null;
  try {
    const rules: unknown = JSON.parse(styleJson);
    if (!Array.isArray(rules)) return null;
    let fallback: string | null = null;
    for (const rule of rules) {
      if (typeof rule !== 'object' || rule === null) continue;
      const { elementType, featureType, stylers } = rule as Record<string, unknown>;
      if (elementType !== 'geometry') continue;
      const color = colorOf(stylers);
      if (!color) continue;
      if (featureType === undefined || featureType === 'all') return color;
      fallback ??= color;
    }
    return fallback;
  } catch {
    return null;
  }
};
