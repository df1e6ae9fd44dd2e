// The one debug logger. Callers pass the fixed English prefix and the error or
// detail; values that could carry a secret are masked before anything is written.

import { maskPhones } from './sensitive_text';

type Level = 'debug' | 'silent';

const readLevel = (): Level =>
  (typeof process !== 'undefined' && process.env?.EXPO_PUBLIC_LOG_LEVEL === 'silent') ||
  (typeof process !== 'undefined' && process.env?.NODE_ENV === 'production')
    ? 'silent'
    : 'debug';

const SECRET_PATTERNS: readonly [RegExp, string][] = [
  [/(bearer\s+)[A-Za-z0-9._~+/=|-]+/gi, '$1***'],
  [
    /("?\b(?:access|token|access_token|device_token|deviceToken|code|otp|auth|authorization)"?\s*[:=]\s*"?)(?!bearer\b)[^"&,\s}]+/gi,
    '$1***',
  ],
];

/** Masks bearer tokens, the values of token-, code- and auth-like fields, and phone numbers. */
export const redact = (text: string): string =>
  maskPhones(
    SECRET_PATTERNS.reduce(
      (acc, [pattern, replacement]) => acc.replace(pattern, replacement),
      text,
    ),
  );

const textOf = (value: unknown): string => {
  if (value instanceof Error)
    return value.stack ? `${value.message}\n${value.stack}` : value.message;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

export type LogSink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink | null = null;
// Read once: the build fixes the level, and the realtime pipeline logs on a hot path.
let level: Level | null = null;

export const logger = {
  /** Writes prefix + details to the debug log (nothing in release builds). */
  log(prefix: string, ...details: unknown[]): void {
    level ??= readLevel();
    const target = sink ?? (level === 'silent' ? null : consoleSink);
    if (!target) return;
    target(redact(prefix + details.map(textOf).join(' ')));
  },
  /** Whether lines are written at all, so a hot path can skip composing them. */
  get enabled(): boolean {
    level ??= readLevel();
    return sink !== null || level !== 'silent';
  },
  /** Test seam: route lines elsewhere; returns a function restoring the old sink. */
  useSink(next: LogSink | null): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};
