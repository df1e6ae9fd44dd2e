/*
 * Checks the installed expo-audio source itself, so it needs node_modules in place, then spoils
 * that source in memory to show that the check notices.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CUE_PLAYER_SOURCE, cuePlayerProblems } from '../android_manifest_check';

const installed = readFileSync(join(__dirname, '../..', CUE_PLAYER_SOURCE), 'utf8');
/**
 * Matches the call up to its false argument, across lines; without the g flag, only the first such
 * call is replaced.
 */
const PATCHED_ATTRIBUTES = /\.setAudioAttributes\([\s\S]*?,\s*false\s*\)/;

describe('the alert cues player', () => {
  it('is installed with the notification-event usage (the repository patch is applied)', () => {
    expect(cuePlayerProblems(installed)).toEqual([]);
  });

  it.each<[string, string]>([
    ['the media default', '.setAudioAttributes(AudioAttributes.DEFAULT, false)'],
    [
      'another usage',
      '.setAudioAttributes(AudioAttributes.Builder().setUsage(C.USAGE_MEDIA).build(), false)',
    ],
  ])('fails a player built with %s', (_, attributes) => {
    expect(cuePlayerProblems(installed.replace(PATCHED_ATTRIBUTES, attributes))).toHaveLength(1);
  });
});
