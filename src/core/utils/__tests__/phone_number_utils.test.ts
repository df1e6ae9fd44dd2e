/*
 * Pins how typed phone numbers are normalised, sent and shown. toLocal is strict and yields a
 * ten-digit 09 number or null. forApi is lenient: it cleans digits and separators but still passes
 * on numbers that toLocal refuses. The support line forms start from a configured number and give
 * a display text and a link to dial.
 */
import { PhoneNumberUtils } from '../phone_number_utils';

describe('PhoneNumberUtils.toLocal', () => {
  it.each([
    '+963 912 345 678',
    '+963-912-345-678',
    ' +963 91-234 5678 ',
    '00963912345678',
    '912345678',
    '0912345678',
    '0912 345 678',
    '٠٩١٢٣٤٥٦٧٨',
    '۰۹۱۲ ۳۴۵ ۶۷۸',
    '+٩٦٣ ٩١٢-٣٤٥-٦٧٨',
  ])('%p gives 0912345678', (typed) => {
    expect(PhoneNumberUtils.toLocal(typed)).toBe('0912345678');
  });

  // Near misses: after +963 the first case still has 0912345678, and that doubled trunk zero is
  // refused.
  it.each([
    ['+963 then 09', '+9630912345678'],
    ['ten digits starting 08', '0812345678'],
    ['eight digits', '91234567'],
    ['nine digits not starting 9', '812345678'],
    ['letters', '09123abc78'],
    ['empty', ''],
  ])('rejects %s', (_name, typed) => {
    expect(PhoneNumberUtils.toLocal(typed)).toBeNull();
  });

  it('gives null for no text', () => {
    expect(PhoneNumberUtils.toLocal(null)).toBeNull();
    expect(PhoneNumberUtils.toLocal(undefined)).toBeNull();
  });
});

describe('PhoneNumberUtils.forApi', () => {
  it.each([
    ['+963 912-345-678', '0912345678'],
    [' 12 34-56 ', '123456'],
    ['0812 345 678', '0812345678'],
    ['٠٨١٢ ٣٤٥', '0812345'],
  ])('%p goes out as %p', (typed, sent) => {
    expect(PhoneNumberUtils.forApi(typed)).toBe(sent);
  });
});

describe('support line forms', () => {
  // Only the mobile number is regrouped and dialled with +963; 0112345678 is dialled as written,
  // and blank text gives no link.
  it.each([
    ['+963 912 345 678', '0912 345 678', 'tel:+963912345678'],
    ['0112345678', '011 234 5678', 'tel:0112345678'],
    ['+963110000000', '+963110000000', 'tel:+963110000000'],
    ['  ', '', null],
    ['', '', null],
  ])('%p shows as %p and dials %p', (setting, display, tel) => {
    expect(PhoneNumberUtils.formatForDisplay(setting)).toBe(display);
    expect(PhoneNumberUtils.telUri(setting)).toBe(tel);
  });
});
