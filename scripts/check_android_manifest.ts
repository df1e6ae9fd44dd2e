// Runs an offline Android prebuild into a temporary folder and checks its manifest (the
// blocked permissions are removed, the needed ones asked for, the Maps key and the
// notification icon set), that MainApplication.kt makes the app's requests follow no
// redirect, and that the alert cues' player is the patched one. Permissions that libraries merge at Gradle build time are not in
// this manifest and so are outside this check.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  androidFontFamilies,
  blockedAndroidPermissions,
  NO_REDIRECTS_CALL,
  notificationIconMetaData,
} from '../app.config';
import { fontProblems } from './android_font_check';
import {
  CUE_PLAYER_SOURCE,
  cuePlayerProblems,
  explainPrebuildWarnings,
  mainApplicationProblems,
  manifestProblems,
} from './android_manifest_check';

const root = resolve(__dirname, '..');
const readIfThere = (path: string): string | null =>
  existsSync(path) ? readFileSync(path, 'utf8') : null;
const mainApplicationOf = (sources: string): string | null => {
  const file = existsSync(sources)
    ? readdirSync(sources, { recursive: true, encoding: 'utf8' }).find((name) =>
        name.endsWith('MainApplication.kt'),
      )
    : undefined;
  return file === undefined ? null : readFileSync(join(sources, file), 'utf8');
};
const work = mkdtempSync(join(tmpdir(), 'android-manifest-'));
const MAPS_KEY = 'check-maps-key';

const googleServices = {
  project_info: { project_number: '1', project_id: 'check', storage_bucket: 'check.appspot.com' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.sorvat.rider' },
      },
      api_key: [{ current_key: 'check' }],
    },
  ],
  configuration_version: '1',
};

try {
  // The config reads the font list from the app's sources.
  mkdirSync(join(work, 'src/core/themes'), { recursive: true });
  for (const file of [
    'app.config.ts',
    'app.json',
    'package.json',
    'tsconfig.json',
    'src/core/themes/app_font_faces.json',
  ]) {
    copyFileSync(join(root, file), join(work, file));
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  writeFileSync(join(work, 'google-services.json'), JSON.stringify(googleServices));
  // The CLI takes a template as a packed file; the dev dependency is packed without network.
  const packed = execFileSync(
    'npm',
    ['pack', join(root, 'node_modules/expo-template-bare-minimum'), '--pack-destination', work],
    { cwd: work, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  )
    .trim()
    .split('\n')
    .at(-1);
  const prebuild = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--template', join(work, packed ?? '')],
    {
      cwd: work,
      encoding: 'utf8',
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        GOOGLE_MAPS_API_KEY: MAPS_KEY,
        GOOGLE_SERVICES_JSON: './google-services.json',
      },
    },
  );
  process.stderr.write(explainPrebuildWarnings(prebuild.stderr ?? ''));
  if (prebuild.status !== 0)
    throw new Error(`expo prebuild failed (${prebuild.status ?? prebuild.signal})`);
  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const problems = manifestProblems(manifest, {
    blocked: blockedAndroidPermissions,
    required: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ],
    metaData: {
      'com.google.android.geo.API_KEY': new RegExp(`^${MAPS_KEY}$`),
      ...Object.fromEntries(
        notificationIconMetaData.map((name) => [name, /^@mipmap\/ic_launcher$/]),
      ),
    },
  });
  const fonts = join(work, 'android/app/src/main/res/font');
  problems.push(
    ...fontProblems(androidFontFamilies, {
      familyXml: (file) => readIfThere(join(fonts, file)),
      hasFontFile: (file) => existsSync(join(fonts, file)),
      mainApplication: mainApplicationOf(join(work, 'android/app/src/main/java')),
    }),
  );
  const packagePath = 'com/sorvat/rider';
  problems.push(
    ...mainApplicationProblems(
      readFileSync(
        join(work, `android/app/src/main/java/${packagePath}/MainApplication.kt`),
        'utf8',
      ),
      NO_REDIRECTS_CALL,
    ),
  );
  // The player's source is compiled from node_modules, which the repository's patch changes.
  problems.push(...cuePlayerProblems(readFileSync(join(root, CUE_PLAYER_SOURCE), 'utf8')));
  if (problems.length > 0) {
    console.error(`Android manifest check failed:\n${problems.join('\n')}`);
    process.exitCode = 1;
  } else {
    console.log('Android manifest check passed.');
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
