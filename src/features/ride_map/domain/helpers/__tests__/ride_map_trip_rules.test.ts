/*
 * Pins the rules that combine a trip with other sources of the same facts: live driver samples,
 * fetched trips, the booking's quote and a note already on show. The tables mostly vary a few
 * fields and compare a short array of results. The recurring rule is that a value which is present
 * replaces the local one, while a missing one, such as a 0 total or a blank status, leaves it
 * alone. The exact totals of an ended trip are the exception: there a 0 does overwrite.
 */
import { LatLng } from '@core/models/lat_lng';

import { quote, sample, trip } from '../../__tests__/support/ride_map_fakes';
import { ActiveTrip } from '../../active_trip';
import { DriverInfo } from '../../driver_info';
import { TripQuote } from '../../trip_quote';
import {
  applyTrackingToTrip,
  assignedDriverSample,
  bearingDegrees,
  hasPosition,
  isSameTripProgress,
  liveEtaMinutes,
  mergeEndedTrip,
  mergeTripEstimates,
  NO_TOTALS,
  positionOf,
  quoteForRequesting,
  sameDriverInfo,
  sameQuoteTotals,
  sampleTotals,
  tripFromSample,
  withFetchedDriver,
  withPreservedNote,
  withQuoteEstimates,
  withTotals,
} from '../ride_map_trip_rules';

/**
 * The order is price, distance, minutes. Expected arrays such as [2000, 4, 10] follow it, although
 * the inputs often name the distance first.
 */
const totalsOf = (t: ActiveTrip) => [t.finalPrice, t.distanceKm, t.durationMinutes];
const at = (lat: number, lng: number) => new LatLng(lat, lng);
/**
 * The card has no plate and no rating, so later cases can tell a field filled in from another card
 * from one that was kept.
 */
const samir = new DriverInfo({ id: 12, name: 'Samir', car: 'Kia', phone: '+963911' });

/**
 * Copies the plain fields so that a case can spread its changes over them and build a second trip
 * that differs only there. The driver card and the car's position are not carried over.
 */
const fieldsOf = (t: ActiveTrip) => ({
  id: t.id,
  driverId: t.driverId,
  status: t.status,
  distanceKm: t.distanceKm,
  finalPrice: t.finalPrice,
  durationMinutes: t.durationMinutes,
});

describe('positions and bearings', () => {
  it.each([
    ['0, 0 is the reader’s "no position"', 0, 0, false],
    ['a latitude alone is a position', 33.5, 0, true],
    ['a longitude alone is a position', 0, 36.2, true],
  ])('%s', (_name, lat, lng, expected) => {
    expect(hasPosition(sample({ lat, lng }))).toBe(expected);
  });

  it('a sample’s position is its latitude and longitude', () => {
    expect(positionOf(sample({ lat: 33.5, lng: 36.2 }))).toEqual(at(33.5, 36.2));
  });

  it.each([
    ['due north', at(33, 36), at(34, 36), 0],
    ['due east on the equator', at(0, 36), at(0, 37), 90],
    ['due south', at(34, 36), at(33, 36), 180],
    ['due west on the equator', at(0, 37), at(0, 36), 270],
  ])('the bearing %s', (_name, from, to, degrees) => {
    // Bearings run clockwise from north within 0 to 360, so due west is 270 and not -90. The
    // comparison allows for floating-point rounding.
    expect(bearingDegrees(from, to)).toBeCloseTo(degrees, 6);
  });
});

describe('the assigned driver’s sample', () => {
  // Heading 45 is not the bearing of any move below, so a result of 45 can only have been carried
  // over from this sample.
  const previous = sample({ lat: 33.5, lng: 36.2, heading: 45, tripStatus: 'accepted' });
  const fallback = at(33.4, 36.1);

  // In the moving rows a heading of 0 counts as missing and is replaced by the bearing from the
  // previous point to the new one. Going from 36.2 to 36.3 east at latitude 33.5 gives about 89.97
  // instead of 90, because the shortest path on a sphere sets out slightly north of due east.
  it.each([
    [
      'without a position stays where the car was, with its heading',
      sample({ lat: 0, lng: 0, heading: 0 }),
      previous,
      [33.5, 36.2, 45],
    ],
    [
      'without a position and no car yet stands at the fallback point',
      sample({ lat: 0, lng: 0, heading: 10 }),
      undefined,
      [33.4, 36.1, 10],
    ],
    [
      'moving south with heading 0 faces south',
      sample({ lat: 33.4, lng: 36.2, heading: 0 }),
      previous,
      [33.4, 36.2, 180],
    ],
    [
      'moving east with heading 0 faces east',
      sample({ lat: 33.5, lng: 36.3, heading: 0 }),
      previous,
      [33.5, 36.3, expect.closeTo(89.97, 1)],
    ],
    [
      'with its own heading keeps it',
      sample({ lat: 33.6, lng: 36.3, heading: 200 }),
      previous,
      [33.6, 36.3, 200],
    ],
  ])('%s', (_name, incoming, before, [lat, lng, heading]) => {
    const out = assignedDriverSample(7, incoming, before, fallback);
    expect([out.lat, out.lng, out.heading]).toEqual([lat, lng, heading]);
    // The driver id must come from the argument: 7 is passed, while the samples carry the fake's
    // own id.
    expect([out.driverId, out.available]).toEqual([7, true]);
  });

  // Each trip field falls back by itself: a sample may bring its own distance of 5 and still take
  // the status 'accepted' from the previous sample. A status of only spaces counts as missing,
  // just like null.
  it.each([
    ['a blank status takes the previous one', { tripStatus: '  ' }, 'accepted', 3.1],
    ['its own status wins', { tripStatus: 'arrived' }, 'arrived', 3.1],
    ['its own distance wins', { tripStatus: null, tripDistanceKm: 5 }, 'accepted', 5],
  ])('trip extras: %s', (_name, fields, status, distanceKm) => {
    // No row supplies a driver card, so the name 'Samir' has to survive from this earlier sample.
    const before = previous.copyWith({ tripDistanceKm: 3.1, tripDriver: samir });
    const out = assignedDriverSample(12, sample(fields), before, null);
    expect([out.tripStatus, out.tripDistanceKm, out.tripDriver?.name]).toEqual([
      status,
      distanceKm,
      'Samir',
    ]);
  });
});

describe('a trip and its samples', () => {
  // All totals are set and differ from each other, so a lost or swapped value shows up in the
  // expected arrays.
  const shown = trip({
    status: 'accepted',
    driverId: 12,
    distanceKm: 4,
    finalPrice: 2000,
    durationMinutes: 10,
    driverLatLng: at(33.5, 36.2),
    driver: samir,
  });

  // Being above zero is not enough for a total to count: a price of 0.5 and a duration of 0.5 are
  // treated as missing, so 2000 and 10 stay. Driver id 0 and position 0, 0 likewise mean the
  // sample has nothing to say.
  it.each([
    [
      'a sample with nothing keeps the trip',
      { driverId: 0, lat: 0, lng: 0 },
      [2000, 4, 10],
      'accepted',
    ],
    [
      'totals below their minimum are no totals',
      { tripDistanceKm: 0, tripFinalPrice: 0.5, tripDurationMinutes: 0.5 },
      [2000, 4, 10],
      'accepted',
    ],
    [
      'set totals and status replace the trip’s',
      { tripDistanceKm: 6, tripFinalPrice: 3000, tripDurationMinutes: 15, tripStatus: 'arrived' },
      [3000, 6, 15],
      'arrived',
    ],
    ['a blank status keeps the trip’s', { tripStatus: ' ' }, [2000, 4, 10], 'accepted'],
  ])('tracking: %s', (_name, fields, totals, status) => {
    const out = applyTrackingToTrip(shown, sample(fields));
    expect(totalsOf(out)).toEqual(totals);
    expect(out.status).toBe(status);
  });

  it('tracking moves the driver and fills the card from the sample', () => {
    // This card has only a plate. Cards merge field by field, so the result takes the plate from
    // here and keeps the name from the trip.
    const card = new DriverInfo({ plate: '123 Damascus' });
    const out = applyTrackingToTrip(
      shown,
      sample({ driverId: 14, lat: 33.6, lng: 36.3, tripDriver: card }),
    );
    expect([out.driverId, out.driverLatLng, out.driver.name, out.driver.plate]).toEqual([
      14,
      at(33.6, 36.3),
      'Samir',
      '123 Damascus',
    ]);
  });

  it.each([
    ['a bare sample is a pending trip with no totals', {}, ['pending', 0, 0, 0]],
    [
      'a lifecycle sample gives its status and totals',
      {
        tripStatus: 'accepted',
        tripFinalPrice: 2500,
        tripDistanceKm: 4.2,
        tripDurationMinutes: 12,
      },
      ['accepted', 2500, 4.2, 12],
    ],
  ])('a trip from a sample: %s', (_name, fields, [status, ...totals]) => {
    // The trip id comes from the argument, as a sample's driver id is the only id read from it
    // here; 12 is the fake's default driver. The rest of each expected row is the totals in the
    // usual order.
    const out = tripFromSample(41, sample(fields));
    expect([out.id, out.driverId, out.status, ...totalsOf(out)]).toEqual([
      41,
      12,
      status,
      ...totals,
    ]);
  });

  // Status is compared without regard to case or surrounding spaces. Totals play no part: a price
  // of 9000 against 2000 is still the same progress, so this check cannot be used to notice a
  // changed fare.
  it.each([
    ['the same trip, driver and status (any case)', { status: ' Accepted ' }, true],
    ['other totals only', { finalPrice: 9000 }, true],
    ['another trip', { id: 42 }, false],
    ['another driver', { driverId: 13 }, false],
    ['another status', { status: 'arrived' }, false],
  ])('same progress: %s', (_name, changes, expected) => {
    expect(isSameTripProgress(shown, trip({ ...fieldsOf(shown), ...changes }))).toBe(expected);
  });
});

describe('merging fetched totals', () => {
  const local = trip({ distanceKm: 4, finalPrice: 2000, durationMinutes: 10 });

  // A fetched 0 does not erase a local total, and a price or duration of 0.5 is treated the same
  // way, so 2000 and 10 remain.
  it.each([
    [
      'set totals replace the local ones',
      { distanceKm: 5, finalPrice: 2500, durationMinutes: 12 },
      [2500, 5, 12],
    ],
    [
      'missing totals keep the local ones',
      { distanceKm: 0, finalPrice: 0, durationMinutes: 0 },
      [2000, 4, 10],
    ],
    ['a price under 1 is missing', { finalPrice: 0.5 }, [2000, 4, 10]],
    ['a duration under a minute is missing', { durationMinutes: 0.5 }, [2000, 4, 10]],
  ])('estimates: %s', (_name, fetched, totals) => {
    expect(totalsOf(mergeTripEstimates(local, trip({ id: 41, ...fetched })))).toEqual(totals);
  });

  // Another word for a finished trip, here 'finished', comes out as 'completed', while a
  // cancellation keeps its own status. A fetched id of 0 means there is none, so the local 41
  // stays.
  it.each([
    [
      'a fetched end is completed, with the fetched id',
      { id: 99, status: 'finished' },
      [99, 'completed'],
    ],
    ['a fetched cancellation stays cancelled', { id: 99, status: 'cancelled' }, [99, 'cancelled']],
    [
      'a fetched trip without an id keeps the local one',
      { id: 0, status: 'completed' },
      [41, 'completed'],
    ],
  ])('an ended trip: %s', (_name, fetched, [id, status]) => {
    // The fetched trip is given only an id and a status, so the local totals 2000, 4 and 10 must
    // survive the merge in each row.
    const out = mergeEndedTrip(local, new ActiveTrip(fetched));
    expect([out.id, out.status, ...totalsOf(out)]).toEqual([id, status, 2000, 4, 10]);
  });

  it('an ended trip keeps the local card and adds what the fetched one knows', () => {
    const out = mergeEndedTrip(
      trip({ driver: samir }),
      new ActiveTrip({ id: 41, driver: new DriverInfo({ rating: 4.8 }) }),
    );
    expect([out.driver.name, out.driver.rating]).toEqual(['Samir', 4.8]);
  });
});

describe('totals from the booking’s quote', () => {
  const booked = quote(2500); // 4.2 km, 12 min

  // Gaps are filled one total at a time: a trip with only a price of 3000 keeps it and takes 4.2
  // km and 12 minutes from the quote, giving [3000, 4.2, 12].
  it.each([
    ['a trip without totals takes all three', {}, booked, [2500, 4.2, 12]],
    [
      'a trip with all three keeps them',
      { finalPrice: 3000, distanceKm: 5, durationMinutes: 14 },
      booked,
      [3000, 5, 14],
    ],
    ['a trip with a price takes only the rest', { finalPrice: 3000 }, booked, [3000, 4.2, 12]],
    ['no quote changes nothing', { distanceKm: 5 }, null, [0, 5, 0]],
  ])('%s', (_name, fields, offered, totals) => {
    expect(totalsOf(withQuoteEstimates(trip(fields), offered))).toEqual(totals);
  });

  it.each([
    ['a trip without totals shows the quote itself', {}, booked, booked],
    ['no totals and no quote show none', {}, null, null],
  ])('the searching sheet: %s', (_name, fields, offered, expected) => {
    // The check is by identity: with nothing to override, the quote object itself is handed back,
    // not a rebuilt copy.
    expect(quoteForRequesting(trip(fields), offered)).toBe(expected);
  });

  // One total on the trip is enough to produce a quote even when none was offered. A distance of 5
  // alone gives price 0, 5 km, 0 minutes and an empty vehicle name; null is left for the case with
  // neither totals nor quote.
  it.each([
    [
      'the trip’s price wins, the rest from the quote',
      { finalPrice: 3000 },
      booked,
      [3000, 4.2, 12, 'Comfort'],
    ],
    [
      'all of the trip’s totals win',
      { finalPrice: 3000, distanceKm: 5, durationMinutes: 14 },
      booked,
      [3000, 5, 14, 'Comfort'],
    ],
    ['without a quote the missing ones are 0', { distanceKm: 5 }, null, [0, 5, 0, '']],
  ])('the searching sheet: %s', (_name, fields, offered, expected) => {
    const out = quoteForRequesting(trip(fields), offered);
    expect(
      out && [out.finalPrice, out.actualDistanceKm, out.durationMinutes, out.vehicleName],
    ).toEqual(expected);
  });

  // Starts from the same three totals as the booked quote but with another vehicle, so a
  // difference comes only from the changes passed in.
  const other = (
    changes: Partial<{ finalPrice: number; actualDistanceKm: number; durationMinutes: number }>,
  ) =>
    new TripQuote({
      actualDistanceKm: 4.2,
      durationMinutes: 12,
      finalPrice: 2500,
      vehicleName: 'Economy',
      vehicleImage: 'car.png',
      ...changes,
    });

  it.each([
    ['two absent quotes', null, null, true],
    ['one absent quote', booked, null, false],
    ['the same totals under another car', booked, other({}), true],
    ['another price', booked, other({ finalPrice: 2600 }), false],
    ['another distance', booked, other({ actualDistanceKm: 4.3 }), false],
    ['another duration', booked, other({ durationMinutes: 13 }), false],
  ])('same quote totals: %s', (_name, a, b, expected) => {
    expect(sameQuoteTotals(a, b)).toBe(expected);
    // The arguments are swapped as well, so an absent quote is handled on either side.
    expect(sameQuoteTotals(b, a)).toBe(expected);
  });
});

describe('the note a trip shows', () => {
  const shownWith = (id: number, note: string) => trip({ id, note });

  // The order is the trip's own note, then the shown one, then the booking's. The shown note is
  // taken only if it is not blank and belongs to the same trip or to one with id 0, which has no
  // id yet. The fake trip has id 41, so a note shown for 40 is passed over and 'booking' is used.
  it.each([
    ['its own note wins', trip({ note: 'gate 2' }), shownWith(41, 'shown'), 'booking', 'gate 2'],
    ['else the note shown for the same trip', trip(), shownWith(41, 'shown'), 'booking', 'shown'],
    [
      'else the note shown for a trip without an id yet',
      trip(),
      shownWith(0, 'shown'),
      'booking',
      'shown',
    ],
    [
      'a note shown for another trip is not taken',
      trip(),
      shownWith(40, 'shown'),
      'booking',
      'booking',
    ],
    ['a blank shown note is not taken', trip(), shownWith(41, '  '), 'booking', 'booking'],
    ['nothing anywhere stays empty', trip(), null, '', ''],
  ])('%s', (_name, incoming, shown, rideNote, note) => {
    expect(withPreservedNote(incoming, shown, rideNote).note).toBe(note);
  });
});

describe('the minutes shown for the current leg', () => {
  // Trip duration 14, route 9 and fallback 5 are all different, so the result tells which source
  // was used. Before pickup the trip's 14 is ignored even with no route, because it measures the
  // ride and not the way to the rider; during the ride it comes first.
  it.each([
    ['arrived: 0', 'arrived', 14, 9, 0],
    ['heading to the pickup: the live route’s', 'accepted', 14, 9, 9],
    ['heading to the pickup without a route: the fallback', 'accepted', 14, undefined, 5],
    ['on the trip: the trip’s own duration', 'in_progress', 14, 9, 14],
    ['on the trip without a duration: the live route’s', 'in_progress', 0, 9, 9],
    ['on the trip with nothing: the fallback', 'in_progress', 0, undefined, 5],
  ])('%s', (_name, status, durationMinutes, routeMinutes, expected) => {
    expect(liveEtaMinutes(trip({ status, durationMinutes }), 5, routeMinutes)).toBe(expected);
  });
});

describe('exact totals of an ended trip', () => {
  const estimated = trip({ finalPrice: 2500, distanceKm: 4.2, durationMinutes: 12 });

  // Unlike the merges above, these totals replace all three values at once. A sample with only a
  // price of 3100 gives [3100, 0, 0], and the estimated 4.2 km and 12 minutes are gone.
  it.each([
    ['no totals erase the estimates', NO_TOTALS, [0, 0, 0]],
    [
      'a sample’s totals, 0 where it has none',
      sampleTotals(sample({ tripFinalPrice: 3100 })),
      [3100, 0, 0],
    ],
    [
      'a sample with all three',
      sampleTotals(sample({ tripFinalPrice: 3100, tripDistanceKm: 5, tripDurationMinutes: 16 })),
      [3100, 5, 16],
    ],
  ])('%s', (_name, totals, expected) => {
    expect(totalsOf(withTotals(estimated, totals))).toEqual(expected);
  });
});

describe('the driver card', () => {
  // Cards are compared by their values, so a separately built record with the same fields is the
  // same card, and one differing field is enough to make it another.
  it.each([
    ['the same record', samir, true],
    [
      'an equal record',
      new DriverInfo({ id: 12, name: 'Samir', car: 'Kia', phone: '+963911' }),
      true,
    ],
    ['another name', samir.copyWith({ name: 'Samer' }), false],
    ['another plate', samir.copyWith({ plate: '9' }), false],
    ['another rating count', samir.copyWith({ ratingCount: 3 }), false],
    ['another photo', samir.copyWith({ photo: 'x.png' }), false],
  ])('same card: %s', (_name, other, expected) => {
    expect(sameDriverInfo(samir, other)).toBe(expected);
  });

  // The card is taken when the driver ids match or the local id is 0, which means no driver yet.
  // With 12 against 13 the plate stays empty.
  it.each([
    ['the same driver fills in the card', 12, 12, '77 Homs'],
    ['a trip without a driver yet takes the card', 0, 12, '77 Homs'],
    ['another driver’s card is not taken', 12, 13, ''],
  ])('a fetched driver: %s', (_name, localDriverId, fetchedDriverId, plate) => {
    const local = trip({
      status: 'accepted',
      driverId: localDriverId,
      driver: samir,
      distanceKm: 4,
    });
    // Status, distance and card all differ from the local trip, so the assertion shows which side
    // each came from. The card lacks a name, so 'Samir' has to remain even when the plate is
    // taken.
    const fetched = trip({
      driverId: fetchedDriverId,
      status: 'arrived',
      driver: new DriverInfo({ plate: '77 Homs' }),
      distanceKm: 6,
    });
    const out = withFetchedDriver(local, fetched);
    // The totals are taken either way; the local status and driver id stay.
    expect([out.driver.name, out.driver.plate, out.distanceKm, out.status, out.driverId]).toEqual([
      'Samir',
      plate,
      6,
      'accepted',
      localDriverId,
    ]);
  });
});
