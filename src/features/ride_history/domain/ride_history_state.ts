import type { PageError } from '@core/errors/page_error';

import type { RideEntry } from '../data/ride_entry';

export abstract class RideHistoryState {
  protected readonly kind: string = 'rideHistory';
}

export class RideHistoryInitial extends RideHistoryState {}

/** The first page is loading and nothing is shown yet. */
export class RideHistoryLoading extends RideHistoryState {}

/** Every ride loaded so far, page after page. */
export class RideHistoryLoaded extends RideHistoryState {
  constructor(
    readonly rides: readonly RideEntry[],
    readonly currentPage: number,
    readonly lastPage: number,
    readonly isLoadingMore: boolean,
  ) {
    super();
  }

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }

  copyWith({ isLoadingMore }: { isLoadingMore?: boolean }): RideHistoryLoaded {
    return new RideHistoryLoaded(
      this.rides,
      this.currentPage,
      this.lastPage,
      isLoadingMore ?? this.isLoadingMore,
    );
  }
}

/** The first page failed. */
export class RideHistoryError extends RideHistoryState {
  constructor(readonly error: PageError) {
    super();
  }
}
