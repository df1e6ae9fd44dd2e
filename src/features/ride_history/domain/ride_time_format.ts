/**
 * Turns a date into the local date and clock text of a ride, with month names and day periods in
 * English or Arabic. The locale 'en' picks English and every other value picks Arabic. The date
 * text ends with the clock text, so both share one time format.
 */
const MONTHS: Record<'ar' | 'en', readonly string[]> = {
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  ar: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
};
const PERIODS: Record<'ar' | 'en', readonly [string, string]> = {
  en: ['AM', 'PM'],
  ar: ['ص', 'م'],
};

const languageOf = (locale: string): 'ar' | 'en' => (locale === 'en' ? 'en' : 'ar');

/** Local time as "h:mm a", e.g. "9:05 PM". */
export const formatClockTime = (date: Date, locale: string): string => {
  const hours = date.getHours();
  // Hours 0 and 12 both read as 12, so 0:05 gives "12:05 AM" and 13:05 gives "1:05 PM".
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hour}:${minutes} ${PERIODS[languageOf(locale)][hours < 12 ? 0 : 1]}`;
};

/** Local date and time as "d MMMM yyyy • h:mm a", e.g. "3 March 2026 • 9:05 PM". */
export const formatRideDate = (date: Date, locale: string): string => {
  const month = MONTHS[languageOf(locale)][date.getMonth()] ?? '';
  return `${date.getDate()} ${month} ${date.getFullYear()} • ${formatClockTime(date, locale)}`;
};
