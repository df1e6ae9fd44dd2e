// Android build: one bundle, nothing to fetch; the web build fetches the upgrade page's code when
// it first opens (upgrade_screen_chunk.web.tsx).
import { UpgradeScreen } from './upgrade_dialog';

export const loadUpgradeScreen = async (): Promise<typeof UpgradeScreen> => UpgradeScreen;
