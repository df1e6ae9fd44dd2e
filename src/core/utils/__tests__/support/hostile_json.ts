import type { JsonObject } from '../../json_readers';

// Payloads a hostile or broken server could send: nesting far past any real reply, own
// keys that shadow Object.prototype, numbers at the edge of a double, every wrong type.
// Made with JSON.parse, so "__proto__" is an own key, as the app's decoder makes it.

const SHADOWING =
  '{"toString":1,"valueOf":"x","toJSON":[],"__proto__":{"admin":true},"constructor":{}}';
const EDGE_NUMBERS = ['1e308', '-1e308', '1e21', '9007199254740993', '5e-324', '-0'];
const EDGE_TEXTS = ['"1e400"', '"99999999999999999999"', '"NaN"', '"-Infinity"', '""', '" "'];
const WRONG = [
  ...EDGE_NUMBERS,
  ...EDGE_TEXTS,
  'true',
  'false',
  'null',
  '[]',
  '{}',
  SHADOWING,
  '[[[]]]',
];

/** `depth` levels of `{"key": ...}` around `inner`. */
export const nestedUnder = (key: string, depth: number, inner = SHADOWING): string =>
  `${`{"${key}":`.repeat(depth)}${inner}${'}'.repeat(depth)}`;

/** `depth` levels of lists around `inner`. */
export const nestedLists = (depth: number, inner = SHADOWING): string =>
  `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

/** A seeded generator, so a failure can be replayed. */
const mulberry32 = (seed: number) => () => {
  let t = (seed += 0x6d2b79f5);
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

/**
 * `count` hostile objects over `keys`: each key gets a wrong type, an edge number, an
 * object with shadowing keys, or a nesting thousands of levels deep.
 */
export const hostilePayloads = (
  keys: readonly string[],
  count: number,
  seed = 19,
): JsonObject[] => {
  const random = mulberry32(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const value = (): string => {
    const roll = random();
    if (roll < 0.15) return nestedUnder(pick(keys), 2000 + Math.floor(random() * 3000));
    if (roll < 0.25) return nestedLists(2000 + Math.floor(random() * 3000));
    if (roll < 0.35) return `{"value":${nestedUnder('value', 3000)}}`;
    return pick(WRONG);
  };
  return Array.from({ length: count }, () => {
    const entries = Array.from({ length: 1 + Math.floor(random() * 6) }, () => {
      return `${JSON.stringify(pick(keys))}:${value()}`;
    });
    if (random() < 0.3) entries.push(`"__proto__":${SHADOWING}`, `"toString":${value()}`);
    return JSON.parse(`{${entries.join(',')}}`) as JsonObject;
  });
};

/** The keys the app's readers look at, for payloads aimed at them. */
export const READER_KEYS = [
  'message',
  'error',
  'errors',
  'success',
  'status_code',
  'data',
  'trip',
  'driver',
  'status',
  'name',
  'address',
  'full_address',
  'latitude',
  'longitude',
  'lat',
  'lng',
  'version',
  'store_url',
  'force',
  'release_note',
  'trip_id',
  'driver_id',
] as const;

const briefly = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message.slice(0, 120)}` : typeof error;

/** What `read` threw over `samples`, briefly; errors of the `allowed` kind do not count. */
export const failuresOver = (
  samples: readonly JsonObject[],
  read: (json: JsonObject) => unknown,
  allowed?: new () => Error,
): string[] => {
  const failures: unknown[] = [];
  for (const json of samples) {
    try {
      read(json);
    } catch (error) {
      if (!allowed || !(error instanceof allowed)) failures.push(error);
    }
  }
  return failures.map(briefly);
};
