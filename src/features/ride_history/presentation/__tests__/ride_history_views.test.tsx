// The history's own rows and views around the cards: the next page's spinner, the views
// that can always be pulled, and the fare left out when there is none.
import { Kit } from '@core/components/__tests__/kit_harness';
import { startViewTests } from '@test/view_tests';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { RideHistoryRepo } from '../../data/ride_history_repo';
import { RideHistoryBloc } from '../../domain/ride_history_bloc';
import { RideHistoryPage } from '../ride_history_page';

startViewTests();

/**
 * Builds a successful reply in the backend's shape; by default it is the single page of a history
 * that has no more.
 */
const page = (rides: unknown[], current = 1, last = 1) => ({
  success: true,
  status_code: 200,
  data: rides,
  pagination: { current_page: current, last_page: last },
});
/**
 * A reply that arrives but reports an error, unlike a request that throws. It must lead to the
 * same failure handling in the bloc.
 */
const failure = { status_code: 500, message: '' };

/** The page over a backend that answers each request with the next reply (or its promise). */
const mount = async (...replies: unknown[]) => {
  // Page numbers in the order of the requests, so [1, 1] means that the first page was loaded
  // twice.
  const pages: number[] = [];
  const bloc = new RideHistoryBloc(
    new RideHistoryRepo(async (args) => {
      pages.push(Number(args.params?.page));
      // A promise taken from the queue is awaited by the async function's caller, so a test can
      // hold a request open.
      return replies.shift();
    }),
  );
  await render(
    <Kit>
      <RideHistoryPage createBloc={() => bloc} />
    </Kit>,
  );
  await act(async () => {});
  return { pages };
};

/**
 * A reply that the test settles when it chooses. The promise runs its callback at once, so resolve
 * already holds the real function when the pair is returned.
 */
const deferred = () => {
  let resolve: (reply: unknown) => void = () => {};
  const promise = new Promise<unknown>((done) => (resolve = done));
  return { promise, resolve };
};

/**
 * The largest offset here is 1000 - 854 = 146, so 200 is past the end and surely within the margin
 * for the next page.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('ride-history-list'), {
    nativeEvent: {
      contentOffset: { y: 200 },
      contentSize: { height: 1000 },
      layoutMeasurement: { height: 854 },
    },
  });

/** Releases the pull-to-refresh of the view with `testID`. */
const pull = (testID: string) =>
  act(async () => {
    // The refresh handler is called directly through the list's refreshControl prop, because a
    // pull gesture cannot be played on the test renderer. This checks the wiring to the bloc, not
    // the gesture.
    const control = screen.getByTestId(testID).props.refreshControl as ReactElement<{
      onRefresh: () => void;
    }>;
    control.props.onRefresh();
  });

describe('the next page', () => {
  // Both outcomes must remove the spinner row. An arriving page adds its ride for 2 cards, while a
  // failure keeps the 1 card already shown.
  it.each([
    ['arrives', page([{ status: 'pending' }], 2, 2), 2],
    ['fails', failure, 1],
  ])('shows one spinner row while it loads, gone when it %s', async (_, reply, cards) => {
    const next = deferred();
    await mount(page([{ status: 'completed' }], 1, 2), next.promise);
    expect(screen.queryByTestId('ride-history-more')).toBeNull();

    await scrollToEnd();
    await act(async () => {});
    // The second request is still open here, so this sees the state between asking and the answer,
    // with the first page's ride still in place.
    expect(screen.getAllByTestId('ride-history-more')).toHaveLength(1);
    expect(screen.getAllByTestId('ride-card')).toHaveLength(1);

    // Resolving inside act lets the bloc emit and the list render before the checks below.
    await act(async () => next.resolve(reply));
    expect(screen.queryByTestId('ride-history-more')).toBeNull();
    expect(screen.getAllByTestId('ride-card')).toHaveLength(cards);
  });
});

describe('the views without rides', () => {
  // The two views share one scroll view, so the same pull must work from a history without rides
  // and from a failed load.
  it.each([
    ['empty', page([])],
    ['error', failure],
  ])('the %s view can be pulled to load again', async (_, first) => {
    const { pages } = await mount(first, page([{ status: 'completed' }]));
    // The rides list must be absent, otherwise the pull below would not prove that the view
    // without rides can be pulled.
    expect(screen.queryByTestId('ride-history-list')).toBeNull();

    await pull('ride-history-pullable');
    await act(async () => {});
    expect(pages).toEqual([1, 1]);
    expect(screen.getAllByTestId('ride-card')).toHaveLength(1);
  });

  it('a loaded list can be pulled too, and stays on screen while it reloads', async () => {
    const reload = deferred();
    const { pages } = await mount(page([{ status: 'completed' }]), reload.promise);
    await pull('ride-history-list');
    // The reload is still pending: a bloc that holds a loaded list skips the loading state, so the
    // old card stays.
    expect(screen.getAllByTestId('ride-card')).toHaveLength(1);
    await act(async () => reload.resolve(page([{ status: 'completed' }, { status: 'pending' }])));
    expect(pages).toEqual([1, 1]);
    // The reloaded page replaces the list instead of extending it: 2 cards, not 1 + 2.
    expect(screen.getAllByTestId('ride-card')).toHaveLength(2);
  });
});

describe('the fare', () => {
  // Prices arrive as strings, and both spellings of zero must count as no fare, so the check has
  // to be on the number and not on the text.
  it.each([
    ['0', false],
    ['0.0', false],
    ['1', true],
    ['12500.0', true],
  ])('a final price of %s shows a fare: %s', async (price, shown) => {
    await mount(page([{ status: 'completed', pricing: { final_price: price } }]));
    const card = within(screen.getByTestId('ride-card'));
    expect(card.queryByTestId('fare-banner') !== null).toBe(shown);
  });
});
