/*
 * Checks how further pages are requested when the loaded rides are too short to scroll. The tests
 * fire the list's layout and content size events by hand, since no real layout happens here, and
 * compare the recorded page numbers after each step. They also cover a tall list, which must wait,
 * and a failed page, which layout must not request again.
 */
import { Kit } from '@core/components/__tests__/kit_harness';
import { startViewTests } from '@test/view_tests';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RideHistoryRepo } from '../../data/ride_history_repo';
import { RideHistoryBloc } from '../../domain/ride_history_bloc';
import { RideHistoryPage } from '../ride_history_page';

startViewTests();

// Pages of two rides, three pages on the server.
const page = (current: number) => ({
  success: true,
  status_code: 200,
  data: [{ status: 'completed' }, { status: 'completed' }],
  pagination: { current_page: current, last_page: 3 },
});

const mount = async (...replies: unknown[]) => {
  const pages: number[] = [];
  const bloc = new RideHistoryBloc(
    new RideHistoryRepo(async (args) => {
      pages.push(Number(args.params?.page));
      const reply = replies.shift();
      // An Error in the queue is thrown, which stands for a request that fails without any reply.
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  );
  await render(
    <Kit>
      <RideHistoryPage createBloc={() => bloc} />
    </Kit>,
  );
  await act(async () => {});
  return pages;
};

const list = () => screen.getByTestId('ride-history-list');
/** The list laid out in a view of the screen's height, its rows `contentHeight` tall. */
const layOut = async (contentHeight: number) => {
  // The content height is still unknown at the first layout event, so the size event after it is
  // the one that first leads to a request.
  await fireEvent(list(), 'layout', { nativeEvent: { layout: { width: 394, height: 780 } } });
  await fireEvent(list(), 'contentSizeChange', 394, contentHeight);
  await act(async () => {});
};

describe('a history whose pages do not fill the screen', () => {
  it('asks for the next page as each short page is laid out, without a scroll', async () => {
    const pages = await mount(page(1), page(2), page(3));
    await layOut(300);
    expect(pages).toEqual([1, 2]);
    await layOut(600);
    expect(pages).toEqual([1, 2, 3]);
    // Page 3 of 3 is loaded by now, so the list is near its end but has no more to ask for.
    await layOut(900);
    expect(pages).toEqual([1, 2, 3]);
    expect(screen.getAllByTestId('ride-card')).toHaveLength(6);
  });

  it('a list taller than the screen waits for the scroll', async () => {
    const pages = await mount(page(1), page(2));
    // The largest offset is 1400 - 780 = 620 and asking starts at 620 - 240 = 380, so a list
    // resting at 0 does not ask.
    await layOut(1400);
    expect(pages).toEqual([1]);
  });

  it('a failed next page is not asked again by the layout; the next scroll asks', async () => {
    const pages = await mount(page(1), new Error('offline'), page(2));
    await layOut(300);
    // The failure left the same rides array in the state, and layout asks once for each array.
    await layOut(300);
    expect(pages).toEqual([1, 2]);
    await fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { y: 0 },
        contentSize: { height: 300 },
        layoutMeasurement: { height: 780 },
      },
    });
    await act(async () => {});
    // The second 2 comes from the scroll: the failed load did not advance the current page, so the
    // same page is requested again.
    expect(pages).toEqual([1, 2, 2]);
  });
});
