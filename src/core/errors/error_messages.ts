// Texts that read like a program's internals, never shown to riders.
const TECHNICAL_MARKERS: readonly string[] = [
  'attempt to read property',
  'trying to get property',
  'call to a member function',
  'undefined variable',
  'undefined index',
  'undefined array key',
  'cannot access offset',
  'errorexception',
  'typeerror',
  'type error',
  'sqlstate',
  'integrity constraint',
  'cannot be null',
  'must not be null',
  'stacktrace',
  'stack trace',
  '/var/www/',
  '.php',
  'unhandled exception',
  'invalid argument',
  'concurrent modification',
  'internal server error',
  'allowed memory size',
  'syntax error',
  "class '",
  'class "',
  'on null',
  'target_class',
  'illuminate\\',
  // The JavaScript runtime's own failures.
  'cannot read properties of',
  'cannot read property',
  'cannot set properties of',
  'undefined is not an object',
  'null is not an object',
  'is not a function',
  'is not iterable',
  'is not defined',
  'is not a constructor',
  "of type 'null'",
  'of type "null"',
  'unexpected token',
  'json parse error',
  'is not valid json',
  'invalid array length',
  'out of range',
  'before initialization',
  'invalid state',
  'referenceerror',
  'rangeerror',
  'syntaxerror',
  '.tsx:',
  '.ts:',
  // The app's own exceptions, whose text form starts with their class name.
  'formatexception',
  'malformedreplyexception',
  'replydecodeexception',
  'requestcancelledexception',
  'request cancelled',
];

/**
 * The methods call each other through the constant's name and not `this`, so they can be handed
 * over alone as callbacks.
 */
export const ErrorMessages = {
  // A marker counts anywhere in the text, even inside an ordinary sentence: "Your age is out of
  // range" is technical. A short or common marker therefore hides more server messages.
  isTechnical(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    // The markers are written in lower case, so "SQLSTATE[23000]" matches only once lowered. A
    // marker added with a capital letter would never match.
    const lower = trimmed.toLowerCase();
    return TECHNICAL_MARKERS.some((marker) => lower.includes(marker));
  },
  shouldShowToUser(text: string | null | undefined): boolean {
    // The null test comes first because `trim` would throw on null or undefined.
    return text != null && text.trim() !== '' && !ErrorMessages.isTechnical(text);
  },
};
