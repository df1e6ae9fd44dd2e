// The cancellation reasons, loaded once and reused by every cancel-ride sheet.

import type { CancellationReason } from '../cancellation_reason';
import { RideCancellationUi } from '../ride_cancellation_ui';
import type { RideMapRepoPort } from '../ride_map_ports';
import { RideMapDriverAccepted, RideMapRequesting, type RideMapState } from '../ride_map_state';

export class CancellationReasonsCache {
  cachedCancellationReasons: readonly CancellationReason[] = [];

  constructor(private readonly fetchReasons: RideMapRepoPort['fetchCancellationReasons']) {}

  /** The trip sheet's own sub-state, else one with the cached reasons. */
  subStateFor(state: RideMapState): RideCancellationUi {
    if (state instanceof RideMapRequesting || state instanceof RideMapDriverAccepted) {
      return state.cancellation;
    }
    if (this.cachedCancellationReasons.length === 0) return RideCancellationUi.initial;
    return new RideCancellationUi({ reasons: this.cachedCancellationReasons });
  }

  /** Loads the reasons in the background so the cancel sheet opens with them. */
  prefetch(): void {
    if (this.cachedCancellationReasons.length > 0) return;
    this.fetchReasons().then(
      (reasons) => {
        if (reasons.length > 0) this.cachedCancellationReasons = reasons;
      },
      () => {},
    );
  }
}
