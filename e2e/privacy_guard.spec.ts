/*
 * Feeds hand-written texts to `findLeaks` and compares the whole list it returns, once for texts
 * that must be caught and once for near misses. The secrets are a set of their own, apart from
 * those the guard gathers while it runs around these tests too.
 */
import { emptySecrets, findLeaks } from './support/leak_scan';
import { expect, test } from './support/privacy_guard';

// The guard's own scanner, on texts like those a leak would leave.
test.describe('the privacy guard', () => {
  const secrets = emptySecrets();
  secrets.tokens.add('7|Zq8kL2pXv9');
  secrets.codes.add('246810');
  secrets.phones.add('0933000001');

  test('finds the token, the code, the phone in any form and an Authorization value', () => {
    const leaks = findLeaks(
      [
        { where: 'console log', text: 'refresh with 7|Zq8kL2pXv9' },
        { where: 'request body /trips', text: '{"note":"code 246810"}' },
        { where: 'request URL', text: 'http://h/api/user/geo/search?q=%2B963%20933-000-001' },
        { where: 'error report', text: '{"message":"User +963 933 000 001 not found"}' },
        { where: 'console warn', text: 'headers {"Authorization":"Basic dXNlcg=="}' },
      ],
      secrets,
    );
    // Leaks come in the order of the texts. For the URL, `%2B963%20933-000-001` decodes to `+963
    // 933-000-001`, joins to `+963933000001` and so ends in 933000001, the national part of
    // 0933000001.
    expect(leaks).toEqual([
      'console log: the token',
      'request body /trips: the code',
      'request URL: the phone',
      'error report: the phone',
      'console warn: an Authorization value',
    ]);
  });

  // `12468109` does contain 246810, but with a digit on either side, so it is no code.
  test('lets masked values, longer numbers and ordinary texts pass', () => {
    expect(
      findLeaks(
        [
          { where: 'error report', text: 'User *** not found; Authorization: ***' },
          { where: 'request URL', text: 'http://h/api/user/trips/history?page=12468109' },
          { where: 'request body /trips', text: '{"pickup_latitude":33.5195,"price":25000}' },
        ],
        secrets,
      ),
    ).toEqual([]);
  });
});
