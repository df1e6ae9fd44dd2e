/*
 * Checks, as a table, which update step the policy picks for a given state of the store, the app
 * and the trip. Each row names only the fields that differ from a shared base snapshot, and decide
 * must return the expected step from that snapshot alone.
 */
import {
  type PlayAvailability,
  type PlayInstallState,
  PlayUpdatePolicy,
  type PlayUpdateSnapshot,
  type PlayUpdateStep,
} from '../play_update_policy';

/**
 * The base is an available, optional update with both kinds allowed and nothing holding it back,
 * so a row's result comes from the fields it overrides.
 */
const snapshot = (overrides: Partial<PlayUpdateSnapshot> = {}): PlayUpdateSnapshot => ({
  availability: 'available',
  installState: 'unknown',
  immediateAllowed: true,
  flexibleAllowed: true,
  priority: 0,
  stalenessDays: null,
  forceUpdate: false,
  flowStarted: false,
  snoozed: false,
  onTrip: false,
  ...overrides,
});

type Row = [string, Partial<PlayUpdateSnapshot>, PlayUpdateStep];

describe('PlayUpdatePolicy.decide', () => {
  // Precedence matters more than single fields. A finished download beats even "notAvailable" and
  // a snooze, and yields only to a trip. Urgency starts at priority 5, a backend force, priority 4
  // with 3 stale days, or 7 stale days. Staleness of 7 days alone stays optional: a snooze defers
  // it, whereas priority 5 goes ahead. A flow already started defers both. If immediate is not
  // allowed, an urgent update drops to flexible, and with neither kind allowed the store page is
  // the fallback.
  const rows: Row[] = [
    // A downloaded update waits only for the trip.
    ['downloaded, no trip', { installState: 'downloaded' }, 'completeFlexible'],
    ['downloaded during a trip', { installState: 'downloaded', onTrip: true }, 'defer'],
    [
      'downloaded wins over anything else',
      { installState: 'downloaded', availability: 'notAvailable', snoozed: true },
      'completeFlexible',
    ],
    // An update the app started is resumed unless busy or on a trip.
    ['in progress, idle', { availability: 'inProgress' }, 'resumeImmediate'],
    ['in progress on a trip', { availability: 'inProgress', onTrip: true }, 'defer'],
    [
      'in progress while downloading',
      { availability: 'inProgress', installState: 'downloading' },
      'defer',
    ],
    ...(['pending', 'downloading', 'installing'] as PlayInstallState[]).map((installState): Row => [
      `busy (${installState})`,
      { installState },
      'defer',
    ]),
    ...(['unknown', 'notAvailable'] as PlayAvailability[]).map((availability): Row => [
      `availability ${availability}`,
      { availability },
      'fallbackToStore',
    ]),
    ['available on a trip', { onTrip: true, priority: 5 }, 'defer'],
    // Urgent updates go immediate.
    ['priority 5', { priority: 5 }, 'immediate'],
    ['forced by the backend', { forceUpdate: true }, 'immediate'],
    ['priority 4, 3 stale days', { priority: 4, stalenessDays: 3 }, 'immediate'],
    ['priority 4, 2 stale days: not urgent', { priority: 4, stalenessDays: 2 }, 'flexible'],
    ['7 stale days', { stalenessDays: 7 }, 'immediate'],
    ['mandatory ignores the snooze', { priority: 5, snoozed: true }, 'immediate'],
    ['mandatory after a started flow', { priority: 5, flowStarted: true }, 'defer'],
    ['urgent optional while snoozed', { stalenessDays: 7, snoozed: true }, 'defer'],
    ['urgent optional after a started flow', { stalenessDays: 7, flowStarted: true }, 'defer'],
    [
      'urgent without immediate falls to flexible',
      { priority: 5, immediateAllowed: false },
      'flexible',
    ],
    // Flexible and its holds.
    ['low priority, flexible', { priority: 2 }, 'flexible'],
    ['low priority while snoozed', { priority: 2, snoozed: true }, 'defer'],
    ['low priority after a started flow', { priority: 2, flowStarted: true }, 'defer'],
    [
      'forced, immediate not allowed, snoozed',
      { forceUpdate: true, immediateAllowed: false, snoozed: true },
      'flexible',
    ],
    [
      'forced, immediate not allowed, flow started',
      { forceUpdate: true, immediateAllowed: false, flowStarted: true },
      'defer',
    ],
    [
      'neither kind allowed',
      { priority: 2, immediateAllowed: false, flexibleAllowed: false },
      'fallbackToStore',
    ],
    [
      'urgent, neither kind allowed',
      { priority: 5, immediateAllowed: false, flexibleAllowed: false },
      'fallbackToStore',
    ],
  ];

  // The label is only for the test report; the overrides and the step do the checking.
  it.each(rows)('%s', (_name, overrides, step) => {
    expect(PlayUpdatePolicy.decide(snapshot(overrides))).toBe(step);
  });
});
