/** Fare in new Syrian pounds: a base plus distance and time, to the next 5. */
export const fareFor = (distanceKm: number, durationMinutes: number): number => {
  const raw = 50 + distanceKm * 25 + durationMinutes * 2;
  return Math.max(50, Math.ceil(raw / 5) * 5);
};
