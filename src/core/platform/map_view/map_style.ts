// Every build.
/** The base colour of a styling-format JSON array (its first plain "geometry" colour), if any. */
export const baseColorOfStyle = (styleJson: string | undefined): string | null => {
  if (!styleJson) return null;
  try {
    const rules: unknown = JSON.parse(styleJson);
    if (!Array.isArray(rules)) return null;
    for (const rule of rules) {
      if (typeof rule !== 'object' || rule === null) continue;
      const { elementType, featureType, stylers } = rule as Record<string, unknown>;
      if (elementType !== 'geometry' || (featureType !== undefined && featureType !== 'all'))
        continue;
      if (!Array.isArray(stylers)) continue;
      for (const styler of stylers) {
        const color = (styler as Record<string, unknown> | null)?.color;
        if (typeof color === 'string' && /^#[0-9a-fA-F]{6}$/.test(color)) return color;
      }
    }
  } catch {
    return null;
  }
  return null;
};
