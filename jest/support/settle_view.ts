// settle() for rendered views: the wait runs inside act, so React applies the updates.
import { act } from '@testing-library/react-native';

import { settle } from './settle';

/** As settle(ms), inside act. */
export const settleView = (ms = 0): Promise<void> => act(() => settle(ms));
