/*
 * Drives the ride history page from backend reply to rendered text, with the real repo and bloc
 * over a queue of canned replies. mount serves the replies in order and records the page number of
 * each request, so a test can check both what is shown and what was asked for. The last block
 * checks separately how many dashes fit a given height.
 */
import { Kit } from '@core/components/__tests__/kit_harness';
import { dashCountFor } from '@core/components/dashed_line';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { startViewTests } from '@test/view_tests';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { RideHistoryRepo } from '../../data/ride_history_repo';
import { RideHistoryBloc } from '../../domain/ride_history_bloc';
import { RideHistoryPage } from '../ride_history_page';

startViewTests();

const page = (rides: unknown[], current = 1, last = 1) => ({
  success: true,
  status_code: 200,
  data: rides,
  pagination: { current_page: current, last_page: last },
});

/**
 * The order of the replies matters: the first answers the load made on opening, the next ones
 * answer whatever the test triggers. Once the queue is empty, shift gives undefined as the reply.
 */
const mount = async (...replies: unknown[]) => {
  const pages: number[] = [];
  const bloc = new RideHistoryBloc(
    new RideHistoryRepo(async (args) => {
      pages.push(Number(args.params?.page));
      return replies.shift();
    }),
  );
  await render(
    <Kit>
      <RideHistoryPage createBloc={() => bloc} />
    </Kit>,
  );
  // Lets the pending first reply settle inside act, so the tests start from the loaded, empty or
  // error view and not from the spinner.
  await act(async () => {});
  return { bloc, pages };
};

describe('RideHistoryScreen', () => {
  it('shows each ride with its driver, status or rating, tags and fare', async () => {
    await mount(
      page([
        {
          status: 'cancelled',
          created_at: '2026-03-01T08:30:00Z',
          pickup: { address: 'Umayyad Square' },
        },
        {
          status: 'completed',
          driver: { name: 'Samer', phone: '0944000002', rating: 4 },
          pricing: { final_price: '12500.0', distance_km: 6.4 },
          timing: { duration_minutes: 18 },
        },
      ]),
    );
    // Cards come in reply order, so the cancelled ride is first. It has no driver, pricing or
    // timing, which is why the checks below expect the fallback name and neither call button, tags
    // nor fare.
    const [cancelled, rated] = screen.getAllByTestId('ride-card');
    const first = within(cancelled!);
    expect(first.getByTestId('ride-driver')).toHaveTextContent(tr(TextsEnum.driver));
    expect(first.getByTestId('ride-status')).toHaveTextContent(tr(TextsEnum.cancelled));
    expect(first.getByText('Umayyad Square')).toBeTruthy();
    // Matching the year alone keeps the check independent of how the locale orders and names the
    // rest of the date.
    expect(first.getByTestId('ride-date')).toHaveTextContent(/2026/);
    expect(first.queryByTestId('ride-call')).toBeNull();
    expect(first.queryByTestId('ride-tags')).toBeNull();
    expect(first.queryByTestId('fare-banner')).toBeNull();
    const second = within(rated!);
    expect(second.getByTestId('ride-rating')).toHaveTextContent('4.0');
    expect(second.queryByTestId('ride-status')).toBeNull();
    expect(second.getByTestId('ride-call')).toBeTruthy();
    // The distance tag has to come before the duration tag: 6.4 first, then 18.
    expect(second.getByTestId('ride-tags')).toHaveTextContent(/6\.4.*18/);
    expect(second.getByTestId('fare-banner')).toBeTruthy();
    // A ride without a readable creation time shows no date.
    expect(second.queryByTestId('ride-date')).toBeNull();
  });

  it('shows the empty history, and the error view whose retry loads again', async () => {
    // The failing reply is used up by the opening load and the empty page by the retry, so page 1
    // is requested twice.
    const { pages } = await mount({ status_code: 500, message: '' }, page([]));
    expect(screen.getByText(tr(TextsEnum.failedToLoadRideHistory))).toBeTruthy();
    await fireEvent.press(screen.getByText(tr(TextsEnum.retry)));
    await act(async () => {});
    expect(screen.getByTestId('ride-history-empty')).toHaveTextContent(
      tr(TextsEnum.noPreviousRides),
    );
    expect(pages).toEqual([1, 1]);
  });

  it('asks for the next page when scrolled near the end', async () => {
    const { pages } = await mount(
      page([{ status: 'completed' }], 1, 2),
      page([{ status: 'pending' }], 2, 2),
    );
    // With a content height of 1000 and a view of 854 the largest offset is 146, which lies within
    // the 240 pixel margin, so an offset of 100 already counts as near the end.
    await fireEvent.scroll(screen.getByTestId('ride-history-list'), {
      nativeEvent: {
        contentOffset: { y: 100 },
        contentSize: { height: 1000 },
        layoutMeasurement: { height: 854 },
      },
    });
    await act(async () => {});
    expect(pages).toEqual([1, 2]);
    expect(screen.getAllByTestId('ride-card')).toHaveLength(2);
  });
});

describe('the dashed connector', () => {
  // Pairs around the step of 8 show that a partial step adds no dash: 24 gives 3 but 23 gives 2,
  // and 8 gives 1 but 7 gives none.
  it.each<[number, number]>([
    [24, 3],
    [23, 2],
    [8, 1],
    [7, 0],
    [0, 0],
  ])('a height of %p holds %p dashes', (height, dashes) => {
    expect(dashCountFor(height)).toBe(dashes);
  });
});
