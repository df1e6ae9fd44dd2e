/*
 * Declares the data shapes that the store keeps and the wire builders read; there is no runtime
 * code. A trip points to its rider and driver by id, and its nullable fields show which steps have
 * happened.
 */
import type { LatLng } from '../geo/geometry';

export type User = {
  id: number;
  name: string;
  phone: string;
  locale: 'ar' | 'en';
  createdAt: string;
};

export type DriverProfile = {
  id: number;
  name: string;
  carModel: string;
  plate: string;
  rating: number;
  ratingCount: number;
  phone: string;
  photo: string;
};

export type TripStatus =
  'searching' | 'accepted' | 'arrived' | 'in_progress' | 'completed' | 'cancelled';

export type Stop = LatLng & { address: string };

export type Trip = {
  id: number;
  riderId: number;
  status: TripStatus;
  /**
   * With null here tripRecord sends a null driver card.
   */
  driverId: number | null;
  pickup: Stop;
  dropoff: Stop;
  notes: string | null;
  distanceKm: number;
  durationMinutes: number;
  finalPrice: number;
  /**
   * Times are ISO strings; historyOf compares this one as text, so the format must stay uniform.
   */
  createdAt: string;
  acceptedAt: string | null;
  arrivedAt: string | null;
  startedAt: string | null;
  endedAt: string | null;
  cancelledAt: string | null;
  cancellationReasonId: number | null;
  /** A finished trip stays the rider's current trip until it is marked read. */
  read: boolean;
  rating: number | null;
  comment: string | null;
  driverPosition: (LatLng & { heading: number }) | null;
};

export type CancellationReason = { id: number; en: string; ar: string };

export type ErrorReport = {
  message: string;
  userId: number | null;
  lang: string | null;
  receivedAt: string;
};
