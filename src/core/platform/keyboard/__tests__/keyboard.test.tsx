// Android wiring only: whether the window really stops resizing needs a phone, which this
// test cannot show; it shows that the app asks for it and reads the keyboard from one place.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';

import { KeyboardRoot, useKeyboardInset } from '../keyboard';

function Inset() {
  return <Text testID="inset">{String(useKeyboardInset())}</Text>;
}

describe('the keyboard on Android', () => {
  it('wraps the app edge to edge under the keyboard, behind the translucent system bars', async () => {
    const view = await render(
      <KeyboardRoot>
        <Text>App</Text>
      </KeyboardRoot>,
    );
    const root = view.toJSON() as { type: string; props: Record<string, unknown> };
    expect(root.type).toBe('KeyboardProvider');
    expect(root.props).toMatchObject({
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
    });
  });

  it('gives the height the keyboard covers', async () => {
    jest
      .mocked(useKeyboardState)
      .mockImplementation(((select: (state: { height: number }) => unknown) =>
        select({ height: 312 })) as never);
    await render(<Inset />);
    expect(screen.getByTestId('inset')).toHaveTextContent('312');
  });
});
