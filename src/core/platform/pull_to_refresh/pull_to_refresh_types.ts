// Every build (types only).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PullToRefreshControlProps = {
  refreshing: boolean;
  onRefresh: () => void;
  color: string;
  /** Whether the list is scrolled to its top, where a pull starts. */
  isAtTop: () => boolean;
  /** Set by the scroll view that wraps itself in the control. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
