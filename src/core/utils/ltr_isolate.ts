const LRI = '\u2066';
const PDI = '\u2069';

/** `text` isolated left to right, so digits, phones and fares keep their order inside Arabic text. */
export const ltrIsolate = (text: string): string => `${LRI}${text}${PDI}`;
