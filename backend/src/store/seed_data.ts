/*
 * Supplies the data a reset backend starts from: one rider, the cancellation reasons and a table
 * of past trips, and computes driver profiles from an index. Nothing is random, so a driver can be
 * rebuilt from the id alone and is the same each time. The trips are dated back from the time
 * passed in, so they keep their age whenever the reset happens.
 */
import type { CancellationReason, DriverProfile, Trip, User } from './records';

export const SEED_USER: User = {
  id: 1,
  name: 'Rami Haddad',
  phone: '0933000001',
  locale: 'en',
  createdAt: '2025-01-15T09:30:00.000Z',
};

/**
 * Seeded cancelled trips refer to reason 2 by number, so that id has to stay in the list.
 */
export const CANCELLATION_REASONS: readonly CancellationReason[] = [
  { id: 1, en: 'The driver is taking too long', ar: 'السائق تأخر كثيراً' },
  { id: 2, en: 'I changed my plans', ar: 'تغيرت خططي' },
  { id: 3, en: 'I booked by mistake', ar: 'طلبت الرحلة عن طريق الخطأ' },
  { id: 4, en: 'The pickup point is wrong', ar: 'نقطة الانطلاق غير صحيحة' },
  { id: 5, en: 'Another reason', ar: 'سبب آخر' },
];

const FIRST = ['Ahmad', 'Omar', 'Khaled', 'Yousef', 'Hasan', 'Ali', 'Samer', 'Fadi', 'Bassel'];
/**
 * Eight last names against nine first names, stepped by five: index 1 takes FIRST[1] and LAST[5].
 * The pairs repeat only after 72 drivers.
 */
const LAST = ['Al-Halabi', 'Darwish', 'Nasser', 'Khoury', 'Saleh', 'Shami', 'Qasim', 'Haddad'];
const CARS = [
  'Kia Rio',
  'Hyundai Accent',
  'Kia Cerato',
  'Chery Tiggo',
  'Saipa Tiba',
  'Toyota Corolla',
];

/**
 * Every field follows from the index by modular arithmetic. Index 3 gives id 104, plate number
 * 100000 + 23757 = 123757, rating 4.1 (111 % 10 = 1) and 20 + 159 = 179 ratings. Ratings stay
 * between 4.0 and 4.9, and the plate number never exceeds six digits. The index must not be
 * negative, or the list lookups can miss.
 */
export const driverProfile = (index: number): DriverProfile => ({
  id: 101 + index,
  name: `${FIRST[index % FIRST.length]} ${LAST[(index * 5) % LAST.length]}`,
  carModel: CARS[index % CARS.length]!,
  plate: `${String(100000 + ((index * 7919) % 900000)).slice(0, 6)} Damascus`,
  rating: Math.round((4 + ((index * 37) % 10) / 10) * 10) / 10,
  ratingCount: 20 + ((index * 53) % 400),
  phone: `0944${String(index).padStart(6, '0')}`,
  photo: '',
});

type PastTrip = {
  /**
   * Latitude, longitude, address, in that order; seedTrips reads them by position.
   */
  pickup: [number, number, string];
  dropoff: [number, number, string];
  km: number;
  minutes: number;
  price: number;
  status: 'completed' | 'cancelled';
  /**
   * An index for driverProfile, not a driver id: 0 stands for driver 101.
   */
  driverIndex: number;
  daysAgo: number;
};

/**
 * Row order matters: the first row gets id 1000 and each later row one less, while daysAgo grows,
 * so ids and dates sort the same way. The end-to-end history test counts on 13 rows, ten on the
 * first page and three on the second.
 */
const PAST: readonly PastTrip[] = [
  {
    pickup: [33.5195, 36.2845, 'Abu Rummaneh, Damascus'],
    dropoff: [33.5116, 36.3066, 'Umayyad Mosque, Old City, Damascus'],
    km: 3.1,
    minutes: 12,
    price: 145,
    status: 'completed',
    driverIndex: 0,
    daysAgo: 1,
  },
  {
    pickup: [33.5003, 36.253, 'Mezzeh Highway, Mezzeh, Damascus'],
    dropoff: [33.5075, 36.2915, 'Damascus University, Baramkeh, Damascus'],
    km: 4.4,
    minutes: 15,
    price: 180,
    status: 'completed',
    driverIndex: 1,
    daysAgo: 2,
  },
  {
    pickup: [33.521, 36.279, 'Malki Square, Malki, Damascus'],
    dropoff: [33.4985, 36.2835, 'Sham City Center, Kafr Souseh, Damascus'],
    km: 3.6,
    minutes: 14,
    price: 160,
    status: 'cancelled',
    driverIndex: 2,
    daysAgo: 3,
  },
  {
    pickup: [33.5133, 36.316, 'Bab Touma, Old City, Damascus'],
    dropoff: [33.513, 36.2768, 'Umayyad Square, Damascus'],
    km: 4.9,
    minutes: 18,
    price: 195,
    status: 'completed',
    driverIndex: 3,
    daysAgo: 5,
  },
  {
    pickup: [33.518, 36.29, 'Shaalan Market, Shaalan, Damascus'],
    dropoff: [33.495, 36.301, 'Midan, Damascus'],
    km: 3.3,
    minutes: 13,
    price: 150,
    status: 'completed',
    driverIndex: 4,
    daysAgo: 6,
  },
  {
    pickup: [33.529, 36.285, 'Muhajirin, Damascus'],
    dropoff: [33.5111, 36.2978, 'Marjeh Square, Marjeh, Damascus'],
    km: 2.8,
    minutes: 11,
    price: 135,
    status: 'completed',
    driverIndex: 5,
    daysAgo: 8,
  },
  {
    pickup: [33.4962, 36.277, 'Kafr Souseh Square, Kafr Souseh, Damascus'],
    dropoff: [33.5185, 36.2702, 'Tishreen Park, Tishreen, Damascus'],
    km: 2.9,
    minutes: 11,
    price: 135,
    status: 'completed',
    driverIndex: 6,
    daysAgo: 10,
  },
  {
    pickup: [33.5277, 36.3199, 'Abbasiyyin Square, Abbasiyyin, Damascus'],
    dropoff: [33.486, 36.346, 'Jaramana, Damascus'],
    km: 6.2,
    minutes: 21,
    price: 235,
    status: 'completed',
    driverIndex: 7,
    daysAgo: 12,
  },
  {
    pickup: [33.5335, 36.227, 'Dummar, Damascus'],
    dropoff: [33.5195, 36.2845, 'Abu Rummaneh, Damascus'],
    km: 6.8,
    minutes: 22,
    price: 255,
    status: 'cancelled',
    driverIndex: 8,
    daysAgo: 15,
  },
  {
    pickup: [33.5124, 36.2914, 'Tekkiye Mosque, Baramkeh, Damascus'],
    dropoff: [33.52, 36.313, 'Qassaa, Damascus'],
    km: 2.5,
    minutes: 10,
    price: 125,
    status: 'completed',
    driverIndex: 9,
    daysAgo: 18,
  },
  {
    pickup: [33.5036, 36.2425, 'Mezzeh Villas, Mezzeh, Damascus'],
    dropoff: [33.5111, 36.2978, 'Marjeh Square, Marjeh, Damascus'],
    km: 5.6,
    minutes: 19,
    price: 220,
    status: 'completed',
    driverIndex: 10,
    daysAgo: 21,
  },
  {
    pickup: [33.503, 36.299, 'Al-Mujtahid Hospital, Midan, Damascus'],
    dropoff: [33.5133, 36.316, 'Bab Touma, Old City, Damascus'],
    km: 2.4,
    minutes: 10,
    price: 120,
    status: 'completed',
    driverIndex: 11,
    daysAgo: 25,
  },
  {
    pickup: [33.515, 36.2962, 'Sabaa Bahrat Square, Damascus'],
    dropoff: [33.4114, 36.5156, 'Damascus International Airport, Airport Road, Damascus'],
    km: 24.5,
    minutes: 35,
    price: 790,
    status: 'completed',
    driverIndex: 0,
    daysAgo: 30,
  },
];

const DAY_MS = 86_400_000;

/** The seeded rider's past trips, newest first, with ids counting down from 1000. */
export const seedTrips = (now: number): Trip[] =>
  PAST.map((past, index) => {
    // Subtracts whole 24-hour spans, so a clock change in between shifts the local hour.
    const created = now - past.daysAgo * DAY_MS;
    // With a request at 09:00 and a 12-minute ride, the trip is accepted at 09:01, the driver
    // arrives at 09:05, the ride starts at 09:06 and ends at 09:18. A cancelled trip is accepted
    // at 09:01 too and cancelled at 09:03.
    const started = created + 6 * 60_000;
    const ended = started + past.minutes * 60_000;
    // Decides which fields are null: a cancelled trip has no arrival, start, end or rating, but
    // keeps its driver, price and distance.
    const completed = past.status === 'completed';
    // Being marked read keeps these trips out of currentTripOf, so the rider starts without a
    // current trip. Completed rows are rated 5 at even positions and 4 at odd ones.
    return {
      id: 1000 - index,
      riderId: SEED_USER.id,
      status: past.status,
      driverId: driverProfile(past.driverIndex).id,
      pickup: { lat: past.pickup[0], lng: past.pickup[1], address: past.pickup[2] },
      dropoff: { lat: past.dropoff[0], lng: past.dropoff[1], address: past.dropoff[2] },
      notes: null,
      distanceKm: past.km,
      durationMinutes: past.minutes,
      finalPrice: past.price,
      createdAt: new Date(created).toISOString(),
      acceptedAt: new Date(created + 60_000).toISOString(),
      arrivedAt: completed ? new Date(started - 60_000).toISOString() : null,
      startedAt: completed ? new Date(started).toISOString() : null,
      endedAt: completed ? new Date(ended).toISOString() : null,
      cancelledAt: completed ? null : new Date(created + 3 * 60_000).toISOString(),
      cancellationReasonId: completed ? null : 2,
      read: true,
      rating: completed ? 5 - (index % 2) : null,
      comment: null,
      driverPosition: null,
    };
  });
