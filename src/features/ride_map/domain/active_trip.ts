/*
 * Turns a backend trip object into an immutable record and answers questions about its progress.
 * Reading goes through fromJson, which unwraps a nested trip, tries alternative keys and hands the
 * driver part to DriverInfo. The status is kept as received text; the getters trim and lowercase
 * it and look it up in the status sets below, so those sets decide what can be cancelled, what
 * still awaits a driver and which label is shown. Updates go through copyWith, which returns a new
 * record.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { LatLng } from '@core/models/lat_lng';
import { withoutDirectionControls } from '@core/utils/bidi_text';
import {
  firstPresent,
  isFiniteNumber,
  isJsonObject,
  type JsonObject,
  objectOf,
  parseDouble,
  strictWhole,
  textOf,
} from '@core/utils/json_readers';

import { DriverInfo } from './driver_info';
import { DriverLocation } from './driver_location';
import { formatDistanceKm, formatDurationMinutes, formatFare } from './helpers/trip_texts';

export type ActiveTripFields = {
  id: number;
  driverId: number;
  status: string;
  distanceKm: number;
  finalPrice: number;
  driver: DriverInfo;
  driverLatLng: LatLng | null;
  pickup: LatLng | null;
  dropoff: LatLng | null;
  pickupAddress: string;
  dropoffAddress: string;
  durationMinutes: number;
  note: string;
};

/**
 * Stops and addresses are left out of the pick, so passing one to copyWith is a type error in an
 * object literal.
 */
export type ActiveTripChanges = Partial<
  Pick<
    ActiveTripFields,
    | 'id'
    | 'driverId'
    | 'status'
    | 'distanceKm'
    | 'finalPrice'
    | 'driver'
    | 'driverLatLng'
    | 'durationMinutes'
    | 'note'
  >
>;

/**
 * Entries must be lowercase, because lookups use the trimmed, lowercased status; a capitalised
 * entry would never match.
 */
const HEADING_TO_PICKUP = new Set([
  'accepted',
  'assigned',
  'arriving',
  'on_the_way',
  'ontheway',
  'heading_to_pickup',
  'driver_accepted',
  'driveraccepted',
]);
const STARTED = new Set([
  'started',
  'in_progress',
  'ongoing',
  'picked_up',
  'on_trip',
  'in_ride',
  'in_transit',
]);
const COMPLETED = new Set([
  'completed',
  'complete',
  'finished',
  'done',
  'ended',
  'end',
  'tripcompleted',
  'trip_completed',
]);
const CANCELLED = new Set(['cancelled', 'canceled']);
/**
 * Built from the other sets, so a status added to either of them counts as accepted too. 'arrived'
 * is listed by itself because it belongs to neither the way to the pickup nor the ride.
 */
const ACCEPTED = new Set([...HEADING_TO_PICKUP, 'arrived', ...STARTED]);
const NOTE_KEYS = ['note', 'notes', 'comment', 'customer_note', 'passenger_note', 'user_note'];

/**
 * The first row containing the status wins. 'arriving' has a row of its own, although
 * HEADING_TO_PICKUP treats it like the other statuses on the way to the pickup.
 */
const LABELS: readonly [ReadonlySet<string>, TextsEnum][] = [
  [
    new Set(['pending', 'requested', 'searching', 'matching', 'waiting', 'created']),
    TextsEnum.searchingForDriver,
  ],
  [
    new Set([
      'accepted',
      'assigned',
      'on_the_way',
      'ontheway',
      'heading_to_pickup',
      'driver_accepted',
      'driveraccepted',
    ]),
    TextsEnum.driverIsOnTheWay,
  ],
  [new Set(['arriving']), TextsEnum.driverIsArriving],
  [new Set(['arrived']), TextsEnum.driverArrived],
  [STARTED, TextsEnum.rideInProgress],
  [
    new Set(['completed', 'complete', 'finished', 'done', 'ended', 'end']),
    TextsEnum.reachedDestination,
  ],
  [CANCELLED, TextsEnum.rideCancelled],
];

/** Both parts as numbers, else both parts' texts read as doubles; null otherwise. */
const toLatLng = (lat: unknown, lng: unknown): LatLng | null => {
  // A pair with one number and one text fails this test and is read as text on both sides. If
  // either side cannot be read the whole point is null, so a half-known position never appears.
  if (isFiniteNumber(lat) && isFiniteNumber(lng)) return new LatLng(lat, lng);
  const latitude = parseDouble(textOf(lat));
  const longitude = parseDouble(textOf(lng));
  return latitude !== null && longitude !== null ? new LatLng(latitude, longitude) : null;
};

/** A trip as the rider sees it. */
export class ActiveTrip {
  readonly id: number;
  readonly driverId: number;
  readonly status: string;
  readonly distanceKm: number;
  readonly finalPrice: number;
  readonly driver: DriverInfo;
  readonly driverLatLng: LatLng | null;
  readonly pickup: LatLng | null;
  readonly dropoff: LatLng | null;
  readonly pickupAddress: string;
  readonly dropoffAddress: string;
  readonly durationMinutes: number;
  readonly note: string;

  /**
   * Only the id is mandatory. Zero and empty text stand for unknown values, while a missing
   * position is null, since 0,0 would be a real place on the map.
   */
  constructor(fields: Partial<ActiveTripFields> & Pick<ActiveTripFields, 'id'>) {
    this.id = fields.id;
    this.driverId = fields.driverId ?? 0;
    this.status = fields.status ?? 'pending';
    this.distanceKm = fields.distanceKm ?? 0;
    this.finalPrice = fields.finalPrice ?? 0;
    this.driver = fields.driver ?? DriverInfo.empty;
    this.driverLatLng = fields.driverLatLng ?? null;
    this.pickup = fields.pickup ?? null;
    this.dropoff = fields.dropoff ?? null;
    this.pickupAddress = fields.pickupAddress ?? '';
    this.dropoffAddress = fields.dropoffAddress ?? '';
    this.durationMinutes = fields.durationMinutes ?? 0;
    this.note = fields.note ?? '';
  }

  /**
   * Reads a trip, also one wrapped in "trip" (the outer keys win). Fails with a
   * format error when the trip id or the driver id is not a whole number.
   */
  static fromJson(json: JsonObject): ActiveTrip {
    // The merge is shallow: when both levels carry a driver object, the outer one replaces the
    // inner one whole. Both branches copy, so the caller's object is not changed.
    const trip = isJsonObject(json.trip) ? { ...json.trip, ...json } : { ...json };
    const driverJson = objectOf(trip.driver);
    const pickupJson = objectOf(trip.pickup);
    const dropoffJson = objectOf(trip.dropoff);

    // A flat driver_id beats the nested driver's id, and 0 means no driver: { driver: { id: 12 } }
    // gives driverId 12. For stops it is the other way round, the nested object coming before the
    // flat pickup_ and dropoff_ keys, with latitude and longitude chosen separately. With no flat
    // driver_id, an unreadable nested id makes the whole read fail here, even though
    // DriverInfo.fromJson alone would turn it into 0.
    return new ActiveTrip({
      id: strictWhole(firstPresent(trip, ['id', 'trip_id']) ?? 0, 'trip id'),
      driverId: strictWhole(
        firstPresent(trip, ['driver_id']) ?? firstPresent(driverJson, ['id']) ?? 0,
        'driver id',
      ),
      status: DriverLocation.parseTripStatus(firstPresent(trip, ['status'])) ?? 'pending',
      distanceKm: DriverLocation.parseTripDistanceKm(trip) ?? 0,
      finalPrice: DriverLocation.parseTripFinalPrice(trip) ?? 0,
      driver: DriverInfo.fromJson(driverJson),
      driverLatLng: toLatLng(
        firstPresent(driverJson, ['latitude', 'lat']),
        firstPresent(driverJson, ['longitude', 'lng']),
      ),
      pickup: toLatLng(
        firstPresent(pickupJson, ['latitude']) ?? firstPresent(trip, ['pickup_latitude']),
        firstPresent(pickupJson, ['longitude']) ?? firstPresent(trip, ['pickup_longitude']),
      ),
      dropoff: toLatLng(
        firstPresent(dropoffJson, ['latitude']) ?? firstPresent(trip, ['dropoff_latitude']),
        firstPresent(dropoffJson, ['longitude']) ?? firstPresent(trip, ['dropoff_longitude']),
      ),
      pickupAddress: withoutDirectionControls(
        textOf(firstPresent(pickupJson, ['address']) ?? firstPresent(trip, ['pickup_address'])),
      ),
      dropoffAddress: withoutDirectionControls(
        textOf(firstPresent(dropoffJson, ['address']) ?? firstPresent(trip, ['dropoff_address'])),
      ),
      durationMinutes: DriverLocation.parseTripDurationMinutes(trip) ?? 0,
      note: ActiveTrip.parseNote(trip),
    });
  }

  /** The first note-like field whose trimmed text is not empty. */
  static parseNote(json: JsonObject): string {
    // Blank text does not end the search: { note: ' ', comment: 'Gate 2' } gives 'Gate 2'. The
    // order of NOTE_KEYS decides when several fields are filled.
    for (const key of NOTE_KEYS) {
      const text = textOf(json[key]).trim();
      if (text !== '') return text;
    }
    return '';
  }

  /** Whether a raw status means a driver has taken the trip (from acceptance to the ride itself). */
  static isAcceptedStatus(value: unknown): boolean {
    // Takes a raw value so a status can be judged without building a trip. The null check must
    // come before trim.
    const status = DriverLocation.parseTripStatus(value);
    return status !== null && status !== '' && ACCEPTED.has(status.trim().toLowerCase());
  }

  get normalizedStatus(): string {
    return this.status.trim().toLowerCase();
  }

  get isHeadingToPickup(): boolean {
    return HEADING_TO_PICKUP.has(this.normalizedStatus);
  }

  get isArrived(): boolean {
    return this.normalizedStatus === 'arrived';
  }

  get hasTripStarted(): boolean {
    return STARTED.has(this.normalizedStatus);
  }

  get isCompleted(): boolean {
    const status = this.normalizedStatus;
    // The suffix test also accepts prefixed forms that are not in the set, such as
    // 'ride_completed'.
    return COMPLETED.has(status) || status.endsWith('completed');
  }

  get isCancelled(): boolean {
    return CANCELLED.has(this.normalizedStatus);
  }

  get hasAcceptedDriver(): boolean {
    return ActiveTrip.isAcceptedStatus(this.status);
  }

  get isAwaitingDriver(): boolean {
    // Defined by exclusion, so a status that no set knows, such as 'queued', counts as still
    // waiting for a driver.
    return !this.isCompleted && !this.isCancelled && !this.hasAcceptedDriver;
  }

  get canCancel(): boolean {
    // Cancelling stays possible after a driver has accepted and even once the driver has arrived;
    // it ends when the ride starts.
    return !this.isCompleted && !this.isCancelled && !this.hasTripStarted;
  }

  get hasNote(): boolean {
    return this.note.trim() !== '';
  }

  get statusLabel(): string {
    const status = this.normalizedStatus;
    // A status without a row falls back to a general label: 'queued' is still awaiting a driver
    // and shows the searching text.
    const row = LABELS.find(([statuses]) => statuses.has(status));
    if (row) return tr(row[1]);
    return tr(this.isAwaitingDriver ? TextsEnum.searchingForDriver : TextsEnum.driverIsOnTheWay);
  }

  get formattedDistance(): string {
    return formatDistanceKm(this.distanceKm);
  }

  get formattedDuration(): string {
    return formatDurationMinutes(this.durationMinutes);
  }

  get formattedCost(): string {
    return formatFare(this.finalPrice);
  }

  /** A left-out or null argument keeps its field; stops and addresses never change. */
  copyWith(changes: ActiveTripChanges): ActiveTrip {
    // Only null and undefined keep the old value, so 0 and '' do overwrite: copyWith({ note: '' })
    // clears the note. A known driver position can be replaced but not removed. The driver is
    // swapped whole; use DriverInfo.mergedWith first to keep its older details.
    return new ActiveTrip({
      id: changes.id ?? this.id,
      driverId: changes.driverId ?? this.driverId,
      status: changes.status ?? this.status,
      distanceKm: changes.distanceKm ?? this.distanceKm,
      finalPrice: changes.finalPrice ?? this.finalPrice,
      driver: changes.driver ?? this.driver,
      driverLatLng: changes.driverLatLng ?? this.driverLatLng,
      pickup: this.pickup,
      dropoff: this.dropoff,
      pickupAddress: this.pickupAddress,
      dropoffAddress: this.dropoffAddress,
      durationMinutes: changes.durationMinutes ?? this.durationMinutes,
      note: changes.note ?? this.note,
    });
  }
}
