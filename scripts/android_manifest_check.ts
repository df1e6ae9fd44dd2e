// What the Android manifest of a prebuild must and must not hold.

export type ManifestRules = {
  /** Permissions that must be written as removed (tools:node="remove") when they appear. */
  blocked: readonly string[];
  /** Permissions the app needs, which must be asked for. */
  required: readonly string[];
  /** Meta-data names that must be present, with the value or resource each must have. */
  metaData: Readonly<Record<string, RegExp>>;
};

const attribute = (element: string, name: string): string | null => {
  const match = new RegExp(`${name.replace(':', '\\:')}="([^"]*)"`).exec(element);
  return match ? (match[1] ?? '') : null;
};

const elements = (xml: string, tag: string): string[] =>
  xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];

/** The problems of a manifest, one line each; none when it passes. */
export const manifestProblems = (xml: string, rules: ManifestRules): string[] => {
  const problems: string[] = [];
  const permissions = elements(xml, 'uses-permission').map((element) => ({
    name: attribute(element, 'android:name') ?? '',
    removed: attribute(element, 'tools:node') === 'remove',
  }));
  for (const blocked of rules.blocked) {
    if (permissions.some((p) => p.name === blocked && !p.removed)) {
      problems.push(`${blocked} is asked for; it must be blocked`);
    }
  }
  for (const required of rules.required) {
    if (!permissions.some((p) => p.name === required && !p.removed)) {
      problems.push(`${required} is missing`);
    }
  }
  const metaData = elements(xml, 'meta-data');
  for (const [name, expected] of Object.entries(rules.metaData)) {
    const element = metaData.find((item) => attribute(item, 'android:name') === name);
    const value = element
      ? (attribute(element, 'android:value') ?? attribute(element, 'android:resource'))
      : null;
    if (value === null || !expected.test(value)) {
      problems.push(`meta-data ${name} is ${value === null ? 'missing' : `"${value}"`}`);
    }
  }
  return problems;
};

// Warnings the prebuild prints that this app answers otherwise, each with the answer.
const answeredWarnings: readonly { starts: string; note: string }[] = [
  {
    // The Firebase messaging plugin looks only at its own and expo-notifications' icon options.
    starts: 'For Android 8.0 and above, it is necessary to set the notification icon',
    note:
      "  (Known: the app's own config plugin sets the launcher icon as the notification icon for" +
      ' pushes and local notifications; this check confirms it in the manifest.)',
  },
];

/** The prebuild's error output, with a note under each warning the app answers otherwise. */
export const explainPrebuildWarnings = (stderr: string): string =>
  stderr
    .split('\n')
    .flatMap((line) => {
      const known = answeredWarnings.find((warning) => line.startsWith(warning.starts));
      return known ? [line, known.note] : [line];
    })
    .join('\n');
