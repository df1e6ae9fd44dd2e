// The web build's picture: expo-image comes in a chunk of its own, so a picture can be asked
// for before its code is in.
import { settleView } from '@test/settle_view';
import { render, screen } from '@testing-library/react-native';
import type { ImageProps } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { lazyImage } from '../image.web';

/** Stands in for expo-image's picture: a box that shows what it was given. */
function Picture(props: ImageProps) {
  // The suffix keeps the drawn picture apart from the waiting box, which carries the bare testID:
  // "mark" finds the box, "mark-drawn" the picture.
  return <View testID={`${props.testID}-drawn`} style={props.style as object} />;
}

/** A fetch the test settles by hand. */
const pendingFetch = () => {
  // Assigned when `load` runs and replaced on each call, so it holds the handles of the newest
  // fetch and nothing before the first one.
  let settle!: { arrive: () => void; fail: (error: Error) => void };
  const load = jest.fn(
    () =>
      new Promise<typeof Picture>((resolve, reject) => {
        settle = { arrive: () => resolve(Picture), fail: reject };
      }),
  );
  // A function rather than the value itself: at this point `load` has not run, so a plain `settle`
  // would be handed out as undefined.
  return { load, settle: () => settle };
};

const box = { width: 40, height: 20 };

describe('the web picture', () => {
  it('starts the fetch before it is drawn, holds its box until the code is in, then draws', async () => {
    const fetch = pendingFetch();
    const Image = lazyImage(fetch.load);
    // Counted before any render: `lazyImage` itself starts the fetch.
    expect(fetch.load).toHaveBeenCalledTimes(1);
    await render(<Image testID="mark" source={{ uri: 'http://127.0.0.1/a.png' }} style={box} />);
    expect(StyleSheet.flatten(screen.getByTestId('mark').props.style)).toMatchObject(box);
    expect(screen.queryByTestId('mark-drawn')).toBeNull();
    fetch.settle().arrive();
    await settleView();
    expect(StyleSheet.flatten(screen.getByTestId('mark-drawn').props.style)).toMatchObject(box);
    // The picture's own effect also asked for the code, but it joined the fetch already under way.
    expect(fetch.load).toHaveBeenCalledTimes(1);
  });

  it('reports a picture whose code did not arrive as its own failure; the next picture fetches again', async () => {
    const fetch = pendingFetch();
    const Image = lazyImage(fetch.load);
    const onError = jest.fn();
    await render(
      <Image testID="mark" source={{ uri: 'http://127.0.0.1/a.png' }} onError={onError} />,
    );
    // The effect is subscribed by now, so the failure reaches `onError` as the text of the error.
    fetch.settle().fail(new Error('Loading module expo-image failed.'));
    await settleView();
    expect(onError).toHaveBeenCalledWith({ error: expect.stringContaining('expo-image failed') });
    expect(screen.queryByTestId('mark-drawn')).toBeNull();

    await render(<Image testID="again" source={{ uri: 'http://127.0.0.1/a.png' }} />);
    // A failed fetch is not kept, so the second picture calls `load` again, and `settle()` below
    // now reaches that second promise.
    expect(fetch.load).toHaveBeenCalledTimes(2);
    fetch.settle().arrive();
    await settleView();
    expect(screen.getByTestId('again-drawn')).toBeTruthy();
  });
});
