// Android build; the web build uses connectivity.web.ts and plain Node uses connectivity.node.ts.
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity_types';

export const connectivity: Connectivity = {
  watch: (listener) => NetInfo.addEventListener((state) => listener([state.type])),
};

export const currentConnectionTypes = async (): Promise<string[]> => [(await NetInfo.fetch()).type];
