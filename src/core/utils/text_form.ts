// A value's text form as the backend's messages are composed: lists as "[a, b]", maps as
// "{key: value}", none as "".

import { MAX_JSON_DEPTH } from './json_readers';

const formOf = (value: unknown, depth: number): string => {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  // What lies deeper than any reply the app reads is left out.
  if (depth <= 0) return '';
  if (Array.isArray(value)) {
    return `[${value.map((item: unknown) => formOf(item, depth - 1)).join(', ')}]`;
  }
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    parts.push(`${key}: ${formOf((value as Record<string, unknown>)[key], depth - 1)}`);
  }
  return `{${parts.join(', ')}}`;
};

export const textForm = (value: unknown): string => formOf(value, MAX_JSON_DEPTH);
