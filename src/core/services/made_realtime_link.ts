/** What start-up code asks of the realtime link; the link's own code comes with the ride map. */
export type MadeRealtimeLink = {
  readonly tripId: number | null;
  reconnectIfNeeded(): Promise<void>;
};

let made: MadeRealtimeLink | null = null;

/** The process-wide link once the ride map has made it; before that no channel is wanted. */
export const madeRealtimeLink = (): MadeRealtimeLink | null => made;

/** The link's own `instance` calls this when it makes the process-wide link. */
export const noteRealtimeLinkMade = (link: MadeRealtimeLink): void => {
  made = link;
};

/** Reconnects the link once made; until then there is nothing to restore. */
export const realtimeLinkOnceMade = {
  reconnectIfNeeded: (): Promise<void> => made?.reconnectIfNeeded() ?? Promise.resolve(),
};

/** Whether the link follows a trip; a link not made yet follows none. */
export const followsTrip = (): boolean => (made?.tripId ?? null) !== null;
