/*
 * Keeps users, session tokens, trips, error reports, pending codes and the version record in
 * memory, and answers the lookups over them. A token leads to a user id and that id to the user,
 * so deleting a user drops their tokens too. The constructor and later resets share one path that
 * empties the collections in place, which keeps references to them valid.
 */
import { randomBytes } from 'node:crypto';

import type { VersionRecord } from '../config/settings';
import { OtpCodes } from './otp_codes';
import type { ErrorReport, Trip, User } from './records';
import { SEED_USER, seedTrips } from './seed_data';

/** Everything the backend remembers, in memory; `reset` returns it to the seed. */
export class BackendState {
  readonly users = new Map<number, User>();
  readonly tokens = new Map<string, number>();
  readonly trips = new Map<number, Trip>();
  readonly errorReports: ErrorReport[] = [];
  readonly otp: OtpCodes;
  version: VersionRecord;
  private nextUserId = 2;
  /**
   * The 13 seeded trips take ids 988 to 1000, so the first new trip cannot overwrite one.
   */
  private nextTripId = 1001;

  constructor(
    fixedOtp: string | null,
    private readonly initialVersion: VersionRecord,
  ) {
    this.otp = new OtpCodes(fixedOtp);
    this.version = { ...initialVersion };
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.trips.clear();
    this.errorReports.length = 0;
    this.otp.clear();
    this.version = { ...this.initialVersion };
    // A copy, so a later change of name or locale does not reach the constant that the next reset
    // reads.
    this.users.set(SEED_USER.id, { ...SEED_USER });
    for (const trip of seedTrips(Date.now())) this.trips.set(trip.id, trip);
    this.nextUserId = 2;
    this.nextTripId = 1001;
  }

  userByPhone(phone: string): User | undefined {
    return [...this.users.values()].find((user) => user.phone === phone);
  }

  createUser(name: string, phone: string, locale: 'ar' | 'en'): User {
    const user: User = {
      id: this.nextUserId++,
      name,
      phone,
      locale,
      createdAt: new Date().toISOString(),
    };
    this.users.set(user.id, user);
    return user;
  }

  deleteUser(id: number): void {
    this.users.delete(id);
    this.revokeTokensOf(id);
  }

  /**
   * Earlier tokens stay valid, so a user can hold several sessions. For user 1 the token is "1|"
   * and 40 hex digits.
   */
  issueToken(userId: number): string {
    const token = `${userId}|${randomBytes(20).toString('hex')}`;
    this.tokens.set(token, userId);
    return token;
  }

  userForToken(token: string): User | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  revokeTokensOf(userId: number): void {
    // A Map allows deleting the current entry while it is being iterated.
    for (const [token, id] of this.tokens) if (id === userId) this.tokens.delete(token);
  }

  allocateTripId(): number {
    return this.nextTripId++;
  }

  /** The rider's unfinished trip, or a finished one not yet marked read. */
  currentTripOf(userId: number): Trip | undefined {
    return [...this.trips.values()]
      .filter((trip) => trip.riderId === userId && !trip.read)
      .sort((a, b) => b.id - a.id)[0];
  }

  historyOf(userId: number): Trip[] {
    // ISO times in UTC sort as text in time order; equal times fall back to the higher id.
    return [...this.trips.values()]
      .filter(
        (trip) =>
          trip.riderId === userId && (trip.status === 'completed' || trip.status === 'cancelled'),
      )
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  }
}
