/*
 * Builds small manifests as text and checks that manifestProblems returns exactly the expected
 * lines, then checks how explainPrebuildWarnings annotates the prebuild's error output. The
 * manifest cases share one set of rules and one template, and each failing case breaks a single
 * rule so that one problem comes back.
 */
import {
  explainPrebuildWarnings,
  manifestProblems,
  type ManifestRules,
} from '../android_manifest_check';

/**
 * The patterns are anchored at both ends, so a value that merely contains the expected text is
 * reported too.
 */
const rules: ManifestRules = {
  blocked: ['android.permission.RECORD_AUDIO'],
  required: ['android.permission.INTERNET'],
  metaData: {
    'com.google.android.geo.API_KEY': /^key$/,
    'com.google.firebase.messaging.default_notification_icon': /^@mipmap\/ic_launcher$/,
  },
};

const manifest = (permissions: string, metaData: string) => `<manifest
  xmlns:android="http://schemas.android.com/apk/res/android"
  xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <application android:name=".MainApplication">
    ${metaData}
  </application>
</manifest>`;

/**
 * The key sits in android:value and the icon in android:resource. The check reads the value first
 * and falls back to the resource, so both forms are covered.
 */
const GOOD_META =
  '<meta-data android:name="com.google.android.geo.API_KEY" android:value="key"/>' +
  '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@mipmap/ic_launcher"/>';

describe('the Android manifest check', () => {
  it('passes a manifest with the blocked permission removed and everything needed', () => {
    const xml = manifest(
      '<uses-permission android:name="android.permission.INTERNET"/>' +
        '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
      GOOD_META,
    );
    expect(manifestProblems(xml, rules)).toEqual([]);
  });

  // An entry whose tools:node is remove counts as not asked for: that satisfies a blocked
  // permission but leaves a required one missing, as the second case shows. These last three cases
  // leave the blocked permission out altogether, which also passes.
  it.each([
    [
      'a blocked permission asked for',
      '<uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.RECORD_AUDIO"/>',
      GOOD_META,
      'android.permission.RECORD_AUDIO is asked for; it must be blocked',
    ],
    [
      'a needed permission removed',
      '<uses-permission android:name="android.permission.INTERNET" tools:node="remove"/>',
      GOOD_META,
      'android.permission.INTERNET is missing',
    ],
    [
      'no Maps key',
      '<uses-permission android:name="android.permission.INTERNET"/>',
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@mipmap/ic_launcher"/>',
      'meta-data com.google.android.geo.API_KEY is missing',
    ],
    [
      'another notification icon',
      '<uses-permission android:name="android.permission.INTERNET"/>',
      '<meta-data android:name="com.google.android.geo.API_KEY" android:value="key"/>' +
        '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
      'meta-data com.google.firebase.messaging.default_notification_icon is "@drawable/notification_icon"',
    ],
  ])('fails %s', (_name, permissions, metaData, problem) => {
    expect(manifestProblems(manifest(permissions, metaData), rules)).toEqual([problem]);
  });
});

describe('the prebuild warnings', () => {
  const ICON_WARNING =
    'For Android 8.0 and above, it is necessary to set the notification icon to ensure correct display.';

  it.each([
    ['notes the answered notification-icon warning under it', `${ICON_WARNING}\n`, 2],
    ['passes another warning through alone', 'android: something new\n', 1],
    ['passes an empty output through', '', 0],
  ])('%s', (_name, stderr, lines) => {
    const out = explainPrebuildWarnings(stderr);
    // Blank lines are dropped before counting: the first case splits into the warning, the note
    // and an empty last item, which gives 2, and the empty output gives 0.
    expect(out.split('\n').filter(Boolean)).toHaveLength(lines);
    expect(out.startsWith(stderr.trimEnd())).toBe(true);
    // The words "launcher icon" occur in the note but not in the warning, so they show whether the
    // note was added.
    expect(out.includes('launcher icon')).toBe(stderr.startsWith(ICON_WARNING));
  });
});
