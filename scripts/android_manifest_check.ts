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

/** The problems of the prebuild's MainApplication.kt: the app's requests must follow no redirect. */
export const mainApplicationProblems = (source: string, call: string): string[] => {
  const problems: string[] = [];
  if (!/^import com\.facebook\.react\.modules\.network\.NetworkingModule$/m.test(source)) {
    problems.push('MainApplication.kt does not import NetworkingModule');
  }
  const onCreate = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n([\s\S]*?)\n {2}\}/.exec(
    source,
  );
  if (!onCreate?.[1]?.startsWith(call)) {
    problems.push('MainApplication.onCreate does not build the requests client without redirects');
  }
  if (source.includes('OkHttpClientProvider.setOkHttpClientFactory')) {
    problems.push('MainApplication.kt replaces the OkHttp factory of images and sockets too');
  }
  return problems;
};

/** Where the installed expo-audio keeps its Android player. */
export const CUE_PLAYER_SOURCE =
  'node_modules/expo-audio/android/src/main/java/expo/modules/audio/AudioPlayer.kt';

/** The problems of the cue player's source: it must play as a notification event. */
export const cuePlayerProblems = (source: string): string[] => {
  const builder = /ExoPlayer\.Builder\(context\)([\s\S]*?)\.build\(\),\n\s*appContext/.exec(source);
  const attributes = /\.setAudioAttributes\(([\s\S]*?),\s*false\s*\)/.exec(builder?.[1] ?? '');
  if (!attributes?.[1]?.includes('.setUsage(C.USAGE_NOTIFICATION_EVENT)')) {
    return [
      'the cue player does not play with the notification-event usage (patches/ not applied?)',
    ];
  }
  return [];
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
