import type { UrlLauncher } from '@core/platform/url_launcher/url_launcher_types';

// Only dialler links are ever opened: "tel:" and a number of digits with an optional
// leading "+". Blanks and hyphens of a stored number are dropped first.
const DIALLABLE = /^tel:\+?[0-9]+$/;

/** The link to open, or null when it is not a plain dialler link. */
export const safeTelUri = (url: string): string | null => {
  const trimmed = url.trim();
  if (!/^tel:/i.test(trimmed)) return null;
  const uri = `tel:${trimmed.slice(4).replace(/[\s-]/g, '')}`;
  return DIALLABLE.test(uri) ? uri : null;
};

/** Opens `url` through `launcher`; fails with "Could not launch <url>" when it is not opened. */
export const launchUrlWith = async (launcher: UrlLauncher, url: string): Promise<void> => {
  const uri = safeTelUri(url);
  if (uri === null || !(await launcher.open(uri))) throw new Error(`Could not launch ${url}`);
};
