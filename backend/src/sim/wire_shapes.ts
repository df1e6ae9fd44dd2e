/*
 * Turns stored trips and fleet drivers into the plain objects that go out on the wire, with
 * snake_case keys and coordinates under names that differ by shape. tripRecord is the full form
 * and is put together from driverCard, pricingOf and timingOf. shapedTripRecord in wire_shape.ts
 * starts from it and may lift the pricing and timing keys to the top level, so a key renamed here
 * has to be renamed there too.
 */
import { round6 } from '../geo/geometry';
import type { DriverProfile, Trip } from '../store/records';
import { driverProfile } from '../store/seed_data';
import type { FleetDriver } from './driver_fleet';

/**
 * Driver ids start at 101 while profiles are looked up from 0: id 101 asks for profile 0, id 104
 * for profile 3.
 */
export const profileOf = (driverId: number): DriverProfile => driverProfile(driverId - 101);

/** A nearby-driver sample as the drivers list and the drivers channel send it. */
export const driverSample = (driver: FleetDriver) => ({
  id: driver.profile.id,
  driver_id: driver.profile.id,
  lat: round6(driver.position.lat),
  lng: round6(driver.position.lng),
  heading: Math.round(driver.heading),
  speed: driver.speedKmh,
  is_available: driver.available,
  updated_at: new Date().toISOString(),
});

/**
 * With a null position the latitude and longitude keys are left out altogether, not sent as null.
 */
export const driverCard = (
  profile: DriverProfile,
  position: { lat: number; lng: number } | null,
) => ({
  id: profile.id,
  name: profile.name,
  car_model: profile.carModel,
  plate_number: profile.plate,
  rating: profile.rating,
  rating_count: profile.ratingCount,
  phone: profile.phone,
  photo: profile.photo,
  ...(position ? { latitude: round6(position.lat), longitude: round6(position.lng) } : {}),
});

/**
 * Only the fare depends on the status; a cancelled trip still reports its distance.
 */
export const pricingOf = (trip: Trip) => ({
  // A cancelled ride is not charged.
  final_price: trip.status === 'cancelled' ? null : trip.finalPrice,
  distance_km: trip.distanceKm,
  currency: 'SYP',
});

export const timingOf = (trip: Trip) => ({
  duration_minutes: trip.durationMinutes,
  started_at: trip.startedAt,
  ended_at: trip.endedAt,
});

/** The trip record of the REST replies and of the trip channel's nested payloads. */
export const tripRecord = (trip: Trip) => ({
  id: trip.id,
  status: trip.status,
  driver_id: trip.driverId,
  driver: trip.driverId === null ? null : driverCard(profileOf(trip.driverId), trip.driverPosition),
  pickup: { latitude: trip.pickup.lat, longitude: trip.pickup.lng, address: trip.pickup.address },
  dropoff: {
    latitude: trip.dropoff.lat,
    longitude: trip.dropoff.lng,
    address: trip.dropoff.address,
  },
  notes: trip.notes,
  pricing: pricingOf(trip),
  timing: timingOf(trip),
  rating: trip.rating,
  comment: trip.comment,
  cancellation_reason_id: trip.cancellationReasonId,
  created_at: trip.createdAt,
  updated_at:
    trip.endedAt ?? trip.cancelledAt ?? trip.startedAt ?? trip.acceptedAt ?? trip.createdAt,
});
