// ISO-8601 date-times as the app stores them ("2026-03-01T08:30:00.000Z"); other shapes
// that Date.parse would guess at (e.g. "March 1") count as not a date-time.
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Milliseconds since the epoch, or none when the text is not an ISO-8601 date-time. */
export const parseIsoDateTime = (text: string): number | null => {
  const trimmed = text.trim();
  if (!ISO_DATE_TIME.test(trimmed)) return null;
  let normalised = trimmed.toUpperCase().replace(' ', 'T').replace(',', '.');
  // A date alone means local midnight, as a date-time without offset does.
  if (!normalised.includes('T')) normalised += 'T00:00:00';
  // Date.parse takes at most milliseconds.
  normalised = normalised
    .replace(/(\.\d{3})\d+/, '$1')
    .replace(/([+-]\d{2})(\d{2})$/, '$1:$2')
    .replace(/(T[\d:.]+[+-]\d{2})$/, '$1:00');
  const value = Date.parse(normalised);
  return Number.isNaN(value) ? null : value;
};
