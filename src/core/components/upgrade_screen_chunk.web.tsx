// Web build: the upgrade page's code is a chunk of its own, fetched when the page first opens.
import { loadOnFirstUse } from '@core/utils/load_on_first_use';

import type { UpgradeScreen } from './upgrade_dialog';

export const loadUpgradeScreen: () => Promise<typeof UpgradeScreen> = loadOnFirstUse(() =>
  import('./upgrade_dialog').then((module) => module.UpgradeScreen),
);
