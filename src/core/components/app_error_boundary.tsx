import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { viewErrorChannel } from '../platform/error_hooks/view_error_channel';

type Props = { children: ReactNode };
type State = { error: Error | null };

/** Reports a render error and shows its text in place of the app, as the platform's plain error view. */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    viewErrorChannel.emit(error, error.stack ?? info.componentStack ?? undefined);
  }

  override render() {
    if (this.state.error) {
      return (
        <View style={styles.root}>
          <Text style={styles.text}>{this.state.error.message}</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#B00020' },
  text: { color: '#FFFFFF', fontSize: 14 },
});
