/** One note per non-empty line, each without a leading "-", "*", "•" or "1." / "1)" marker. */
export const _parseReleaseNotes = (text: string): string[] => {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  return trimmed
    .split(/(?:\r?\n)+/)
    .map((line) => line.replace(/^\s*(?:[-*•]|\d+[.)])\s*/, '').trim())
    .filter((line) => line !== '');
};
