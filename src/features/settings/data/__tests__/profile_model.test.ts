/*
 * Pins down how a profile reply is read and what the settings repository sends. The model tests
 * run tables of replies: absent data gives null fields, while data of the wrong type must raise
 * MalformedReplyException. The repository tests replace the network with a function that records
 * its arguments, so they check request type, path and body without a server.
 */
import { MalformedReplyException } from '@core/datasources/models/malformed_reply_exception';
import type { SendRequestArgs } from '@core/datasources/remote/request_helper';

import { ProfileModel } from '../profile_model';
import { SettingsRepo } from '../settings_repo';

describe('ProfileModel.fromJson', () => {
  // The success flag is read separately from the data: a reply with null data still counts as
  // successful.
  it.each<[string, unknown, { name: string | null; phone: string | null; success: boolean }]>([
    [
      'a full profile',
      { success: true, data: { name: 'Rami Haddad', phone: '0933000001' } },
      { name: 'Rami Haddad', phone: '0933000001', success: true },
    ],
    [
      'a null name',
      { success: true, data: { name: null, phone: '0933000001' } },
      { name: null, phone: '0933000001', success: true },
    ],
    [
      'no data',
      { success: false, message: 'Unauthenticated.' },
      { name: null, phone: null, success: false },
    ],
    ['null data', { success: true, data: null }, { name: null, phone: null, success: true }],
  ])('reads %s', (_, json, expected) => {
    expect(ProfileModel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['a phone that is a number', { success: true, data: { name: 'R', phone: 933000001 } }],
    ['a name that is a list', { success: true, data: { name: ['R'] } }],
    ['data that is a list', { success: true, data: [{ name: 'R' }] }],
    ['data that is a text', { success: true, data: 'R' }],
    ['a reply that is not an object', ['R']],
  ])('fails on %s', (_, json) => {
    // Wrapped in a function so that expect can catch the exception itself.
    expect(() => ProfileModel.fromJson(json)).toThrow(MalformedReplyException);
  });
});

describe('SettingsRepo', () => {
  // Builds a repository around two fakes: a sender that records each request and answers with
  // success, and a source for the stored device token. Each call starts with an empty record.
  const repoWith = (deviceToken: string | null) => {
    const calls: SendRequestArgs[] = [];
    const repo = new SettingsRepo(
      async (args) => {
        calls.push(args);
        return { success: true, data: null };
      },
      async () => deviceToken,
    );
    return { calls, repo };
  };

  it('sends the name alone, or the language alone, to the profile update', async () => {
    const { calls, repo } = repoWith(null);
    await repo.updateProfile({ name: 'Rami' });
    await repo.updateProfile({ local: 'en' });
    // Compares the path without the host, so the test does not depend on the configured base
    // address.
    expect(
      calls.map(({ type, url, data }) => ({ type, path: new URL(url).pathname, data })),
    ).toEqual([
      { type: 'put', path: expect.stringMatching(/\/profile\/update$/), data: { name: 'Rami' } },
      { type: 'put', path: expect.stringMatching(/\/profile\/update$/), data: { local: 'en' } },
    ]);
  });

  // A missing token is still sent, as an explicit null.
  it.each<[string | null, unknown]>([
    ['push-token-1', 'push-token-1'],
    [null, null],
  ])('signs out with the stored device token %p', async (stored, sent) => {
    const { calls, repo } = repoWith(stored);
    await repo.logOut();
    expect(calls).toEqual([
      expect.objectContaining({ type: 'post', data: { device_token: sent } }),
    ]);
    // The matcher above passes over keys whose value is undefined, so the exact list of keys is
    // checked separately.
    expect(Object.keys(calls[0]?.data ?? {})).toEqual(['device_token']);
  });
});
