/*
 * Checks how a remote version record is read, compared with the installed version and turned into
 * an update offer or a store launch. Nothing here reaches a network or a device: the service gets
 * its version source, installed version and link opener as ports, and a test replaces just the
 * port it cares about. Failures are expected as null or false plus a log line, never as a rejected
 * promise.
 */
import { captureLogs } from '@test/capture_logs';

import {
  _compareSemverStrings,
  UpdateInfo,
  type VersionPorts,
  VersionService,
} from '../version_services';

describe('version comparison', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9, and missing parts count as 0. A suffix such
  // as "-beta" is ignored, while a leading "v" keeps its part from counting as 2.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2.0', '2.0.0', 0],
    ['2.0.0.1', '2.0', 1],
    ['1.2.3-beta', '1.2.3', 0],
    ['1.3-rc1', '1.2.9', 1],
    ['v2.0.0', '1.0.0', -1],
    ['', '0.0.0', 0],
    ['10', '9.99.99', 1],
  ] as const)('%s against %s gives %i', (a, b, result) => {
    expect(_compareSemverStrings(a, b)).toBe(result);
  });
});

describe('the version record', () => {
  // Only true, 1 and the text '1' force an update; the text 'true' does not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('"force" %p is required: %p', (force, required) => {
    expect(UpdateInfo.fromJson({ force }).force).toBe(required);
  });

  it('reads absent texts as empty and other values in their text form', () => {
    expect(UpdateInfo.fromJson({ version: 2, release_note: null })).toEqual({
      version: '2',
      storeUrl: '',
      force: false,
      releaseNote: '',
    });
  });
});

describe('VersionService', () => {
  // The defaults describe an available update, so a test that expects nothing must override the
  // port that removes it.
  const ports = (overrides: Partial<VersionPorts> = {}): VersionPorts => ({
    fetchVersion: async () => ({
      success: true,
      data: { version: '1.10.0', store_url: 'market://details?id=x', force: 0 },
    }),
    installedVersion: async () => ({ name: '1.9.9', build: '12' }),
    openExternal: jest.fn(async () => true),
    ...overrides,
  });

  const lines = captureLogs();

  it('asks GET /version for the android record and reports a newer one', async () => {
    const fetchVersion = jest.fn(ports().fetchVersion);
    const service = new VersionService(ports({ fetchVersion }));
    await expect(service.checkForUpdate()).resolves.toMatchObject({ version: '1.10.0' });
    expect(fetchVersion).toHaveBeenCalledWith({ type: 'android' });
  });

  // With an empty name the build number is compared instead: build 2 reads as 2.0.0, which is
  // above 1.10.0.
  it.each([
    ['the same version', { name: '1.10.0', build: '1' }],
    ['a newer installed version', { name: '1.11', build: '1' }],
    ['a build number above it when the name is empty', { name: '', build: '2' }],
  ])('gives nothing against %s', async (_name, installed) => {
    const service = new VersionService(ports({ installedVersion: async () => installed }));
    await expect(service.checkForUpdate()).resolves.toBeNull();
  });

  it.each([
    ['no reply', null],
    ['no "data"', { success: true }],
    ['a list as "data"', { data: [] }],
  ])('gives nothing for %s', async (_name, reply) => {
    const service = new VersionService(ports({ fetchVersion: async () => reply }));
    await expect(service.fetchRemoteVersion()).resolves.toBeNull();
  });

  it('logs a failing request and gives nothing', async () => {
    const service = new VersionService(
      ports({ fetchVersion: () => Promise.reject(new Error('offline')) }),
    );
    await expect(service.fetchRemoteVersion()).resolves.toBeNull();
    // An exact match on one line works because the captured list holds only the current test's
    // lines.
    expect(lines).toEqual([expect.stringContaining('fetchRemoteVersion failed: offline')]);
  });

  // Only https and market links get through. A refused link must leave the opener uncalled, not
  // merely return false.
  it.each([
    ['https://play.example.com/store/apps/details?id=x', true],
    ['market://details?id=x', true],
    ['intent://evil#Intent;end', false],
    ['javascript:alert(1)', false],
    ['http://plain.example.com', false],
    ['file:///sdcard/app.apk', false],
  ])('opens %s in another app: %p', async (url, opens) => {
    const openExternal = jest.fn(async () => true);
    const service = new VersionService(ports({ openExternal }));
    await expect(service.launchStore(url)).resolves.toBe(opens);
    expect(openExternal).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (!opens) expect(lines).toEqual([expect.stringContaining('launchStore failed: ')]);
  });

  // Unlike a refused scheme, an empty link is not checked for a log line here.
  it('does nothing for an empty store link', async () => {
    const openExternal = jest.fn(async () => true);
    await expect(new VersionService(ports({ openExternal })).launchStore('')).resolves.toBe(false);
    expect(openExternal).not.toHaveBeenCalled();
  });
});
