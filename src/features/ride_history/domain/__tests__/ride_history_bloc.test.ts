/*
 * Drives RideHistoryBloc with a repository whose replies stay open until the test settles them, so
 * the order of answers is under its control. The tests send load events, answer or fail single
 * pages, and compare the resulting state. Much of the attention goes to overlap: a reload while a
 * list is shown, and a next page still open when a refresh begins.
 */
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import { startEnglishTexts } from '@test/english_texts';
import { settle } from '@test/settle';

import { RideEntry } from '../../data/ride_entry';
import type { RideHistoryRepo } from '../../data/ride_history_repo';
import type { TripHistoryPage } from '../../data/trip_history_page';
import { RideHistoryBloc } from '../ride_history_bloc';
import { LoadMoreRideHistory, LoadRideHistory } from '../ride_history_event';
import {
  RideHistoryError,
  RideHistoryLoaded,
  RideHistoryLoading,
  type RideHistoryState,
} from '../ride_history_state';

/**
 * One open request, with the two functions that settle its promise from outside.
 */
type Pending = {
  page: number;
  resolve: (page: TripHistoryPage) => void;
  reject: (e: unknown) => void;
};

/** A repository whose pages the test hands out when it wants. */
const setUp = () => {
  // Holds only unanswered requests, because takeRequest removes an entry as it is settled. An
  // empty list therefore proves that nothing is waiting.
  const pending: Pending[] = [];
  // Only the method used here is supplied, and the cast through unknown makes the partial object
  // pass as the full repository.
  const repo = {
    fetchTripHistory: (page: number) =>
      new Promise<TripHistoryPage>((resolve, reject) => pending.push({ page, resolve, reject })),
  } as unknown as RideHistoryRepo;
  const bloc = new RideHistoryBloc(repo);
  const states: RideHistoryState[] = [];
  bloc.listen((state) => states.push(state));
  const takeRequest = (page: number) => {
    // Looks up by page rather than by position, so a test can answer page 2 before page 1. With
    // two open requests for one page, the older is taken.
    const index = pending.findIndex((request) => request.page === page);
    return pending.splice(index, 1)[0];
  };
  /** Answers the oldest open request for `page` with rides named by their ids. */
  const answer = async (page: number, ids: string[], lastPage: number | null = 3) => {
    // The ids are stored in the status field, which an entry keeps as given, so they can be read
    // back later. Passing null for lastPage makes it equal to the page, as for a reply without
    // pagination; the default of 3 applies only when the argument is left out.
    takeRequest(page)?.resolve({
      rides: ids.map((id) => RideEntry.fromJson({ status: id })),
      currentPage: page,
      lastPage: lastPage ?? page,
    });
    // The wait lets the bloc handle the settled promise before the test looks at its state.
    await settle();
  };
  const fail = async (page: number) => {
    takeRequest(page)?.reject(new ResponseErrorException('Connection error'));
    await settle();
  };
  // Reduces a loaded state to ids, page and loading flag for a single comparison. In other states
  // it gives the class name, so a mismatch says which state was found.
  const shown = () => {
    const state = bloc.state;
    return state instanceof RideHistoryLoaded
      ? {
          ids: state.rides.map((ride) => ride.status),
          page: state.currentPage,
          more: state.isLoadingMore,
        }
      : state.constructor.name;
  };
  const send = async (event: LoadRideHistory | LoadMoreRideHistory) => {
    bloc.add(event);
    await settle();
  };
  return { bloc, pending, states, answer, fail, shown, send };
};

startEnglishTexts();
// Fake timers are installed before each test and removed after it, so none carry over into the
// next one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the first page', () => {
  it('shows the loading view, then the list; a reload keeps the list on screen', async () => {
    const h = setUp();
    await h.send(new LoadRideHistory());
    expect(h.bloc.state).toBeInstanceOf(RideHistoryLoading);
    await h.answer(1, ['a', 'b']);
    expect(h.shown()).toEqual({ ids: ['a', 'b'], page: 1, more: false });
    // Emptying the recorded list in place drops the first load, so the check below sees only what
    // the reload emits.
    h.states.length = 0;
    await h.send(new LoadRideHistory());
    // No state at all is emitted while the reload is open, so the loading view does not replace
    // the list.
    expect(h.states).toEqual([]);
    await h.answer(1, ['c']);
    // The reload replaces the rides instead of adding to them: 'a' and 'b' are gone.
    expect(h.shown()).toEqual({ ids: ['c'], page: 1, more: false });
  });

  it('turns a failure into the error view, also over a list shown before', async () => {
    // The first page succeeds before the reload fails, to show that the error takes over even when
    // there are rides to keep. A failed further page behaves differently and leaves the list
    // alone.
    const h = setUp();
    await h.send(new LoadRideHistory());
    await h.answer(1, ['a']);
    await h.send(new LoadRideHistory());
    await h.fail(1);
    expect(h.bloc.state).toBeInstanceOf(RideHistoryError);
    expect((h.bloc.state as RideHistoryError).error.title).toBeTruthy();
  });
});

describe('further pages', () => {
  it('appends the next page and stops at the last one', async () => {
    const h = setUp();
    await h.send(new LoadRideHistory());
    // The last page is 2 here, so a single further load reaches the end.
    await h.answer(1, ['a'], 2);
    await h.send(new LoadMoreRideHistory());
    // While page 2 is open, the first page stays visible, still counted as page 1, and only the
    // loading flag changes.
    expect(h.shown()).toEqual({ ids: ['a'], page: 1, more: true });
    await h.answer(2, ['b'], 2);
    expect(h.shown()).toEqual({ ids: ['a', 'b'], page: 2, more: false });
    await h.send(new LoadMoreRideHistory());
    // Page 2 of 2 is shown, so the third event must not create a request.
    expect(h.pending).toEqual([]);
  });

  it('asks for nothing without a pagination block, before a list, or while a page loads', async () => {
    const h = setUp();
    await h.send(new LoadMoreRideHistory());
    expect(h.pending).toEqual([]);
    await h.send(new LoadRideHistory());
    // The null makes page 1 its own last page, so the following event has nothing to ask for.
    await h.answer(1, ['a'], null);
    await h.send(new LoadMoreRideHistory());
    expect(h.pending).toEqual([]);

    // A fresh set with three pages is needed for the last case, because the first one already
    // stands at its last page.
    const paged = setUp();
    await paged.send(new LoadRideHistory());
    await paged.answer(1, ['a']);
    await paged.send(new LoadMoreRideHistory());
    await paged.send(new LoadMoreRideHistory());
    // Two events in a row leave one request for page 2, so the same rides cannot be appended
    // twice.
    expect(paged.pending.map((request) => request.page)).toEqual([2]);
  });

  it('drops a failed next page silently and lets the next scroll try again', async () => {
    const h = setUp();
    await h.send(new LoadRideHistory());
    await h.answer(1, ['a']);
    await h.send(new LoadMoreRideHistory());
    await h.fail(2);
    // The failure clears the loading flag and leaves the page at 1. Both matter: a flag left set
    // would block the retry, and an advanced page would skip page 2.
    expect(h.shown()).toEqual({ ids: ['a'], page: 1, more: false });
    await h.send(new LoadMoreRideHistory());
    expect(h.pending.map((request) => request.page)).toEqual([2]);
  });

  // Both orders of arrival must end the same way, because the old page 2 belongs to a list that
  // the refresh replaces.
  it.each<['before' | 'after']>([['before'], ['after']])(
    'drops a next page asked for before a refresh that lands %s it',
    async (order) => {
      const h = setUp();
      await h.send(new LoadRideHistory());
      await h.answer(1, ['old-1']);
      await h.send(new LoadMoreRideHistory());
      await h.send(new LoadRideHistory());
      // With 'before', page 2 lands while the refresh is still open; with 'after', it meets the
      // new list. Appending it in the second case would give new-1 followed by old-2.
      if (order === 'before') {
        await h.answer(2, ['old-2']);
        await h.answer(1, ['new-1']);
      } else {
        await h.answer(1, ['new-1']);
        await h.answer(2, ['old-2']);
      }
      // The loading flag must be off as well, although the dropped request was the one that had
      // set it.
      expect(h.shown()).toEqual({ ids: ['new-1'], page: 1, more: false });
    },
  );

  it('keeps a refreshed list when a next page asked for before the refresh fails', async () => {
    const h = setUp();
    await h.send(new LoadRideHistory());
    await h.answer(1, ['old-1']);
    await h.send(new LoadMoreRideHistory());
    await h.send(new LoadRideHistory());
    await h.answer(1, ['new-1', 'new-2']);
    // The late failure belongs to the replaced list, so it may neither change the new rides nor
    // show an error.
    await h.fail(2);
    expect(h.shown()).toEqual({ ids: ['new-1', 'new-2'], page: 1, more: false });
  });
});
