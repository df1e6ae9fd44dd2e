/*
 * Names animation assets and builds their JSON paths: `assetPath('login')` gives
 * "assets/images/login.json", the name in snake case.
 */
import { toSnakeCase } from '@core/extensions/string_extensions';

/** Animation assets by name. */
export const AssetsEnum = { login: 'login' } as const;
export type AssetsEnum = (typeof AssetsEnum)[keyof typeof AssetsEnum];

export const assetPath = (member: AssetsEnum): string =>
  `assets/images/${toSnakeCase(member)}.json`;
