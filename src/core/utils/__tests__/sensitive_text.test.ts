/*
 * Checks which parts of a free text are replaced by *** and which survive. The first table lists
 * tokens, codes and phone spellings that must go, the second lists numbers that look similar but
 * must stay. The stack test then applies the masking line by line, sparing the frames.
 */
import { maskSensitive, maskStackMessages } from '../sensitive_text';

describe('maskSensitive', () => {
  it.each([
    ['a bearer token', 'sent Bearer eyJhbGciOi.J9x_y-z', 'sent Bearer ***'],
    [
      'an Authorization header',
      'Authorization: Bearer tok-123 failed',
      'Authorization: *** failed',
    ],
    ['an Authorization JSON value', '{"Authorization":"tok-9"}', '{"Authorization":"***"}'],
    ['a one-time code', 'The code 246810 is wrong', 'The code *** is wrong'],
    ['a code inside JSON', '{"code":"135790"}', '{"code":"***"}'],
    ['a local phone', 'user 0933000001 not found', 'user *** not found'],
    ['nine digits', 'phone 933000001.', 'phone ***.'],
    ['an international phone', 'for +963933000001 only', 'for *** only'],
    ['a phone with 00963', '00963933000001', '***'],
    ['a phone with blanks and hyphens', 'call +963 933-000-001 now', 'call *** now'],
    ['a spaced local phone', 'رقم 0933 000 001 غير مسجل', 'رقم *** غير مسجل'],
    ['a phone without its plus', '963933000001', '***'],
  ])('masks %s', (_name, text, masked) => {
    // With an Authorization header the word Bearer is masked along with the token, unlike redact
    // in the logger, which keeps it.
    expect(maskSensitive(text)).toBe(masked);
  });

  it.each([
    ['a trip id and a price', 'trip 42 costs 25000', 'trip 42 costs 25000'],
    ['a longer number', 'id 12345678901234', 'id 12345678901234'],
    ['a land line', 'support 0112345678', 'support 0112345678'],
    [
      'a status line',
      'HTTP 500 https://api.test/api/user/trips',
      'HTTP 500 https://api.test/api/user/trips',
    ],
  ])('leaves %s alone', (_name, text, kept) => {
    // Length and prefix decide: 25000 is too short for a code, 12345678901234 is too long for a
    // phone, and 0112345678 has ten digits but does not start with 09.
    expect(maskSensitive(text)).toBe(kept);
  });
});

describe('maskStackMessages', () => {
  it('masks the message lines and keeps every frame with its line and column', () => {
    // Both frame styles, "at name (...)" and "name@...", end in six-digit columns that would be
    // masked as one-time codes if frames were treated as messages.
    const stack = [
      'ResponseErrorException: user 0933000001 not found',
      '    at sendRequest (index.bundle:1:245678)',
      'verify@http://127.0.0.1:8081/index.bundle:2:123456',
    ].join('\n');
    expect(maskStackMessages(stack)).toBe(
      [
        'ResponseErrorException: user *** not found',
        '    at sendRequest (index.bundle:1:245678)',
        'verify@http://127.0.0.1:8081/index.bundle:2:123456',
      ].join('\n'),
    );
  });
});
