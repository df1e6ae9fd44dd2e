/*
 * Renders the Android gesture root around a text and checks the outermost native view.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GestureRoot } from '../gesture_root';

describe('the gesture root on Android', () => {
  it('puts the gesture handlers’ root view around the app, filling the window', async () => {
    const view = await render(
      <GestureRoot>
        <Text>App</Text>
      </GestureRoot>,
    );
    const root = view.toJSON() as { type: string; props: { style?: unknown } };
    expect(root.type).toBe('RNGestureHandlerRootView');
    // Without flex 1 the root could shrink to its content's height.
    expect(root.props.style).toMatchObject({ flex: 1 });
  });
});
