// What the privacy guard looks for in everything a browser test collected.

/** One collected text and where it was seen. */
export type Seen = { where: string; text: string };

/** The secrets of this test: tokens, one-time codes and the rider's phone numbers. */
export type Secrets = { tokens: Set<string>; codes: Set<string>; phones: Set<string> };

export const emptySecrets = (): Secrets => ({
  tokens: new Set(),
  codes: new Set(),
  phones: new Set(),
});

// Blanks and hyphens between digits, as the phone utilities accept them.
const joinDigits = (text: string) => text.replace(/(\d)[\s-]+(?=\d)/g, '$1');

// The part every accepted form of a Syrian mobile shares: 9 and eight digits.
export const nationalNumber = (phone: string): string | null => {
  const digits = phone.replace(/\D/g, '');
  const match = /(9\d{8})$/.exec(digits);
  return match ? (match[1] ?? null) : null;
};

const AUTHORIZATION_VALUE = /authorization["']?\s*[:=]\s*["']?(?!\*\*\*)[^\s"',;}&*][^\s"',;}&]*/i;

const decoded = (text: string): string => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
};

/** Every place where a secret appears, as "where: what"; URL escapes are read through. */
export const findLeaks = (seen: readonly Seen[], secrets: Secrets): string[] => {
  const leaks: string[] = [];
  const national = [...secrets.phones].map(nationalNumber).filter((n): n is string => n !== null);
  for (const { where, text: raw } of seen) {
    const text = `${raw}\n${decoded(raw)}`;
    const joined = joinDigits(text);
    for (const token of secrets.tokens) {
      if (token.length >= 6 && text.includes(token)) leaks.push(`${where}: the token`);
    }
    for (const code of secrets.codes) {
      if (new RegExp(`(^|\\D)${code}(?!\\d)`).test(joined)) leaks.push(`${where}: the code`);
    }
    for (const number of national) {
      if (new RegExp(`${number}(?!\\d)`).test(joined)) leaks.push(`${where}: the phone`);
    }
    if (AUTHORIZATION_VALUE.test(text)) leaks.push(`${where}: an Authorization value`);
  }
  return [...new Set(leaks)];
};
