/** The store's update availability. */
export const PlayAvailability = {
  unknown: 'unknown',
  notAvailable: 'notAvailable',
  available: 'available',
  inProgress: 'inProgress',
} as const;
export type PlayAvailability = (typeof PlayAvailability)[keyof typeof PlayAvailability];

/** The store's install status. */
export const PlayInstallState = {
  unknown: 'unknown',
  pending: 'pending',
  downloading: 'downloading',
  installing: 'installing',
  installed: 'installed',
  failed: 'failed',
  canceled: 'canceled',
  downloaded: 'downloaded',
} as const;
export type PlayInstallState = (typeof PlayInstallState)[keyof typeof PlayInstallState];

/** What the store says about an update. */
export type AppUpdateInfo = {
  availability: PlayAvailability;
  installState: PlayInstallState;
  immediateAllowed: boolean;
  flexibleAllowed: boolean;
  priority: number;
  /**
   * Null when the store gives no figure; the policy then counts it as 0 days.
   */
  stalenessDays: number | null;
};

export type UpdateSituation = {
  forceUpdate: boolean;
  /**
   * Holds back a new immediate or flexible prompt, even a mandatory one, but not the completion of
   * a finished download or the resuming of an immediate update.
   */
  flowStarted: boolean;
  snoozed: boolean;
  onTrip: boolean;
};

/** The store's answer together with the app's situation. */
export type PlayUpdateSnapshot = AppUpdateInfo & UpdateSituation;

export const PlayUpdateSnapshot = {
  fromAppUpdateInfo: (info: AppUpdateInfo, situation: UpdateSituation): PlayUpdateSnapshot => ({
    ...info,
    ...situation,
  }),
};

export const PlayUpdateStep = {
  fallbackToStore: 'fallbackToStore',
  defer: 'defer',
  immediate: 'immediate',
  resumeImmediate: 'resumeImmediate',
  flexible: 'flexible',
  completeFlexible: 'completeFlexible',
} as const;
export type PlayUpdateStep = (typeof PlayUpdateStep)[keyof typeof PlayUpdateStep];

/**
 * States in which the store is already at work, so no step may start on top of it.
 */
const BUSY: readonly PlayInstallState[] = [
  PlayInstallState.pending,
  PlayInstallState.downloading,
  PlayInstallState.installing,
];

/** A store update that has to happen now: forced by the backend or priority 5. */
export const isMandatory = (s: Pick<PlayUpdateSnapshot, 'forceUpdate' | 'priority'>): boolean =>
  s.forceUpdate || s.priority >= 5;

/** Turns the store's answer and the app's situation into one step. */
export const PlayUpdatePolicy = {
  // The order of the checks matters: a finished download wins over everything else, then an update
  // already in progress, then a busy store, and only then is a new update weighed.
  decide(s: PlayUpdateSnapshot): PlayUpdateStep {
    if (s.installState === PlayInstallState.downloaded) {
      return s.onTrip ? PlayUpdateStep.defer : PlayUpdateStep.completeFlexible;
    }
    const busy = BUSY.includes(s.installState);
    if (s.availability === PlayAvailability.inProgress) {
      return !s.onTrip && !busy ? PlayUpdateStep.resumeImmediate : PlayUpdateStep.defer;
    }
    if (busy) return PlayUpdateStep.defer;
    // Comes before the trip check, so with no update on offer the answer is the same during a
    // trip.
    if (s.availability !== PlayAvailability.available) return PlayUpdateStep.fallbackToStore;
    if (s.onTrip) return PlayUpdateStep.defer;

    const stale = s.stalenessDays ?? 0;
    // Priority 4 becomes urgent after 3 days, any priority after 7: priority 4 at 2 days is not
    // urgent, priority 0 at 7 days is.
    const urgent =
      s.forceUpdate || s.priority >= 5 || (s.priority >= 4 && stale >= 3) || stale >= 7;
    const mandatory = isMandatory(s);
    const held = s.snoozed || s.flowStarted;

    if (urgent && s.immediateAllowed) {
      // A snooze delays an update that is urgent only through staleness or priority 4, never a
      // mandatory one.
      return (mandatory && !s.flowStarted) || (!mandatory && !held)
        ? PlayUpdateStep.immediate
        : PlayUpdateStep.defer;
    }
    // Urgent updates also land here when the store does not allow the immediate flow.
    if (!s.flexibleAllowed) return PlayUpdateStep.fallbackToStore;
    // Only forceUpdate overrides a snooze here; priority 5 alone does not.
    return (s.forceUpdate && !s.flowStarted) || (!s.forceUpdate && !held)
      ? PlayUpdateStep.flexible
      : PlayUpdateStep.defer;
  },
};
