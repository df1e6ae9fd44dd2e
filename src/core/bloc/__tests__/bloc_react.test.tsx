/*
 * Renders small components around a counter to check the React bindings: reading the latest state,
 * filtering rebuilds and listener calls, and who closes a provided holder. State changes made
 * after mounting are wrapped in `act`, so React has applied them before the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Cubit } from '..';
import { BlocBuilder, BlocProvider, useBloc, useBlocListener, useBlocState } from '../bloc_react';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(value: number) {
    this.emit(value);
  }
}

function CountText() {
  const counter = useBloc(Counter);
  const value = useBlocState(counter);
  return <Text>count {value}</Text>;
}

function Listener({ onValue }: { onValue: (value: number) => void }) {
  // Only even values reach `onValue`, so an odd state shows that the filter works.
  useBlocListener(useBloc(Counter), onValue, (_previous, current) => current % 2 === 0);
  return null;
}

describe('bloc React bindings', () => {
  it('renders the latest state and runs the listener only for new, wanted states', async () => {
    const counter = new Counter();
    // Set before mounting: the text must show 2, but the listener must not be called for it, even
    // though 2 is even.
    counter.set(2);
    const onValue = jest.fn();
    await render(
      <BlocProvider value={counter}>
        <CountText />
        <Listener onValue={onValue} />
      </BlocProvider>,
    );
    expect(screen.getByText('count 2')).toBeTruthy();
    await act(async () => {
      // 3 is filtered out and 4 passes, which leaves a single listener call.
      counter.set(3);
      counter.set(4);
    });
    expect(screen.getByText('count 4')).toBeTruthy();
    expect(onValue.mock.calls).toEqual([[4]]);
  });

  it('BlocBuilder skips states that buildWhen rejects', async () => {
    const counter = new Counter();
    await render(
      <BlocBuilder
        bloc={counter}
        buildWhen={(_previous, current) => current !== 13}
        builder={(value) => <Text>floor {value}</Text>}
      />,
    );
    await act(async () => counter.set(13));
    // The counter already holds 13, yet the view keeps the last accepted state, 0.
    expect(screen.getByText('floor 0')).toBeTruthy();
    await act(async () => counter.set(14));
    expect(screen.getByText('floor 14')).toBeTruthy();
  });

  it('a provider that creates its holder closes it on unmount; a borrowed one stays open', async () => {
    const borrowed = new Counter();
    let created: Counter | null = null;
    const view = await render(
      <BlocProvider value={borrowed}>
        <BlocProvider create={() => (created = new Counter())}>
          <CountText />
        </BlocProvider>
      </BlocProvider>,
    );
    await view.unmount();
    // The cast is needed because TypeScript does not follow the assignment inside the `create`
    // callback and would treat the variable as null.
    expect((created as Counter | null)?.isClosed).toBe(true);
    expect(borrowed.isClosed).toBe(false);
  });
});
