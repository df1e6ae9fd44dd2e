import { Bloc } from '@core/bloc';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { PageError } from '@core/errors/page_error';

import type { RideHistoryRepo } from '../data/ride_history_repo';
import { LoadMoreRideHistory, LoadRideHistory, type RideHistoryEvent } from './ride_history_event';
import {
  RideHistoryError,
  RideHistoryInitial,
  RideHistoryLoaded,
  RideHistoryLoading,
  type RideHistoryState,
} from './ride_history_state';

type Emit = (state: RideHistoryState) => void;

/** The rider's past trips, paged: the first page on demand, further pages while scrolling. */
export class RideHistoryBloc extends Bloc<RideHistoryEvent, RideHistoryState> {
  // Counts first-page loads; a reply belongs to the list it was asked for only while this holds.
  private firstPageLoads = 0;

  constructor(private readonly repo: RideHistoryRepo) {
    super(new RideHistoryInitial());
    this.on(LoadRideHistory, (_, emit) => this.onLoad(emit));
    this.on(LoadMoreRideHistory, (_, emit) => this.onLoadMore(emit));
  }

  private async onLoad(emit: Emit): Promise<void> {
    const load = ++this.firstPageLoads;
    if (!(this.state instanceof RideHistoryLoaded)) emit(new RideHistoryLoading());
    try {
      const page = await this.repo.fetchTripHistory(1);
      if (load !== this.firstPageLoads) return;
      emit(new RideHistoryLoaded(page.rides, page.currentPage, page.lastPage, false));
    } catch (error) {
      const pageError = await PageError.capture(error, {
        fallbackTitle: tr(TextsEnum.failedToLoadRideHistory),
      });
      if (load !== this.firstPageLoads) return;
      emit(new RideHistoryError(pageError));
    }
  }

  private async onLoadMore(emit: Emit): Promise<void> {
    const shown = this.state;
    if (!(shown instanceof RideHistoryLoaded) || shown.isLoadingMore || !shown.hasMore) return;
    const load = this.firstPageLoads;
    emit(shown.copyWith({ isLoadingMore: true }));
    try {
      const page = await this.repo.fetchTripHistory(shown.currentPage + 1);
      // A first-page load since the request replaced the list this page would extend.
      if (load !== this.firstPageLoads) return;
      emit(
        new RideHistoryLoaded(
          [...shown.rides, ...page.rides],
          page.currentPage,
          page.lastPage,
          false,
        ),
      );
    } catch {
      // Dropped without a message; the next scroll to the end asks again.
      if (load !== this.firstPageLoads) return;
      emit(shown.copyWith({ isLoadingMore: false }));
    }
  }
}
