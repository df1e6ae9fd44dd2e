import { urlLauncher } from '@core/platform/url_launcher/url_launcher';

import { launchUrlWith } from './launch_url';

/** True while the soft keyboard covers part of the screen (a bottom inset above 0). */
export const isKeyboardOpen = (bottomInset: number): boolean => bottomInset > 0;

/** Opens a "tel:" link with the platform's dialler; fails with "Could not launch " and the link. */
export const launchUrlFunc = (url: string): Promise<void> => launchUrlWith(urlLauncher, url);
