import { isJsonObject, textOf } from '@core/utils/json_readers';
import { logger } from '@core/utils/logger';

/** The backend's latest version record. */
export type UpdateInfo = {
  version: string;
  storeUrl: string;
  force: boolean;
  /** One note per line. */
  releaseNote: string;
};

export const UpdateInfo = {
  /** Reads the reply's "data" map; "force" counts only as true, 1 or "1". */
  fromJson: (data: Readonly<Record<string, unknown>>): UpdateInfo => ({
    version: textOf(data.version),
    storeUrl: textOf(data.store_url),
    force: data.force === true || data.force === 1 || data.force === '1',
    releaseNote: textOf(data.release_note),
  }),
};

export type InstalledVersion = { name: string; build: string };

export type VersionPorts = {
  /** GET "/version" with the given query through the shared request helper. */
  fetchVersion(query: Record<string, string>): Promise<unknown>;
  installedVersion(): Promise<InstalledVersion>;
  /** Opens the link in another app; false when nothing opened it. */
  openExternal(url: string): Promise<boolean>;
};

/** Store links the app hands on: web pages over https and the store's own scheme. */
export const isOpenableStoreUrl = (url: string): boolean => /^(https|market):\/\/\S+$/i.test(url);

/** Compares dotted versions position by position (at least three), by each part's leading digits. */
export const _compareSemverStrings = (a: string, b: string): 1 | 0 | -1 => {
  const left = a.split('.');
  const right = b.split('.');
  const positions = Math.max(left.length, right.length, 3);
  const valueOf = (part: string | undefined): number => {
    const digits = /^\d+/.exec(part ?? '0');
    return digits ? Number.parseInt(digits[0], 10) : 0;
  };
  for (let i = 0; i < positions; i += 1) {
    const x = valueOf(left[i]);
    const y = valueOf(right[i]);
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
};

const inertPorts: VersionPorts = {
  fetchVersion: async () => null,
  installedVersion: async () => ({ name: '', build: '' }),
  openExternal: async () => false,
};

/** The backend's version check and the store link. */
export class VersionService {
  private static current: VersionService | null = null;
  private static ports: VersionPorts = inertPorts;

  static get instance(): VersionService {
    VersionService.current ??= new VersionService(() => VersionService.ports);
    return VersionService.current;
  }

  static setPorts(ports: Partial<VersionPorts>): void {
    VersionService.ports = { ...VersionService.ports, ...ports };
  }

  static readonly _compareSemverStrings = _compareSemverStrings;

  private readonly ports: () => VersionPorts;

  constructor(ports: VersionPorts | (() => VersionPorts)) {
    this.ports = typeof ports === 'function' ? ports : () => ports;
  }

  /** The backend's record, or null without one (failures are logged). */
  async fetchRemoteVersion(): Promise<UpdateInfo | null> {
    try {
      const reply = await this.ports().fetchVersion({ type: 'android' });
      if (!isJsonObject(reply) || !isJsonObject(reply.data)) return null;
      return UpdateInfo.fromJson(reply.data);
    } catch (error) {
      logger.log('fetchRemoteVersion failed: ', error);
      return null;
    }
  }

  /** The backend's record when it is newer than the installed version. */
  async checkForUpdate(): Promise<UpdateInfo | null> {
    const remote = await this.fetchRemoteVersion();
    if (!remote) return null;
    const installed = await this.ports().installedVersion();
    const current = installed.name !== '' ? installed.name : installed.build;
    return _compareSemverStrings(remote.version, current) > 0 ? remote : null;
  }

  /** Opens an https or market link in another app; any other link is logged and ignored. */
  async launchStore(url: string): Promise<boolean> {
    if (url === '') return false;
    if (!isOpenableStoreUrl(url)) {
      logger.log('launchStore failed: ', `refused a store link that is not https or market`);
      return false;
    }
    try {
      const opened = await this.ports().openExternal(url);
      if (!opened) logger.log('launchStore failed: ', `could not open ${url}`);
      return opened;
    } catch (error) {
      logger.log('launchStore failed: ', error);
      return false;
    }
  }
}
