// Keys of the secure store; the stored key is the member's name and every value is a string.

export const LocalStorageKeys = {
  access: 'access',
  id: 'id',
  lang: 'lang',
  tokenTimestamp: 'tokenTimestamp',
  deviceToken: 'deviceToken',
  userName: 'userName',
  lastPromptKey: 'lastPromptKey',
} as const;
export type LocalStorageKeys = (typeof LocalStorageKeys)[keyof typeof LocalStorageKeys];
