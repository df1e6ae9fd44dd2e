// Android build; the web build uses pull_to_refresh_control.web.tsx.
import { RefreshControl } from 'react-native';

import type { PullToRefreshControlProps } from './pull_to_refresh_types';

/** The platform's own pull-to-refresh indicator. */
export function PullToRefreshControl({ color, isAtTop, ...rest }: PullToRefreshControlProps) {
  void isAtTop;
  return <RefreshControl colors={[color]} tintColor={color} {...rest} />;
}
