/*
 * Signs private channel subscriptions and checks such signatures. The checker rebuilds the
 * expected text with the same function that issues it, so the two cannot drift apart.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

const signature = (secret: string, socketId: string, channel: string): string =>
  createHmac('sha256', secret).update(`${socketId}:${channel}`).digest('hex');

/** The "auth" text of a private channel: key, a colon and the HMAC-SHA256 signature. */
export const channelAuth = (key: string, secret: string, socketId: string, channel: string) =>
  `${key}:${signature(secret, socketId, channel)}`;

export const isValidChannelAuth = (
  key: string,
  secret: string,
  socketId: string,
  channel: string,
  auth: unknown,
): boolean => {
  if (typeof auth !== 'string') return false;
  const expected = Buffer.from(channelAuth(key, secret, socketId, channel));
  const given = Buffer.from(auth);
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  return expected.length === given.length && timingSafeEqual(expected, given);
};
