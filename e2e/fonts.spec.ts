/*
 * Checks how the app's fonts load: text must show before any font file arrives, and each language
 * must end up with its own faces. The first test holds the font requests back and releases them
 * later, the second lets them run freely. Both compare the computed font stack and the faces the
 * browser reports as loaded.
 */
import type { Page } from '@playwright/test';

import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';
import { expect, test } from './support/privacy_guard';

/**
 * One stack serves both languages, as the browser picks a font per character: Arabic letters
 * missing from Inter fall through to the next family.
 */
const STACK = 'Inter, IBMPlexSansArabic, sans-serif';

/** The faces the page has finished loading, as "family weight". */
const loadedFaces = (page: Page) =>
  page.evaluate(() => {
    const loaded: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loaded.push(`${face.family} ${face.weight}`);
    });
    return loaded.sort();
  });

test.describe('the type faces', () => {
  test('the first screen does not wait for the faces, which swap in when they arrive', async ({
    page,
  }) => {
    // Hold every font file back until the first screen has shown.
    let release: () => void = () => {};
    // The promise callback runs at once, so release is the real resolver before any request can
    // wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetched: string[] = [];
    await page.route('**/*.ttf', async (route) => {
      fetched.push(new URL(route.request().url()).pathname.split('/').pop() ?? '');
      await held;
      await route.continue();
    });
    await page.addInitScript(() => window.localStorage.setItem('locale', 'ar'));
    await page.goto('/');

    const heading = page.getByRole('heading', { name: ar.onboarding_title1 });
    await expect(heading).toBeVisible();
    await expect(heading).toHaveCSS('font-family', STACK);
    // The computed stack above matches even before a file arrives, so only this empty list proves
    // that the heading showed without the faces.
    expect(await loadedFaces(page)).toEqual([]);

    release();
    await expect
      .poll(() => loadedFaces(page))
      .toEqual(expect.arrayContaining(['IBMPlexSansArabic 700', 'IBMPlexSansArabic 400']));
    // Fetched by URL as separate files, not inlined into the bundle.
    expect(fetched.every((name) => /\.ttf$/.test(name))).toBe(true);
    // every is true for an empty array, so the check above needs at least one fetched file to mean
    // anything.
    expect(fetched.length).toBeGreaterThan(0);
  });

  test('English text takes Inter, and an input takes the stack as well', async ({ page }) => {
    await page.addInitScript(() => {
      window.localStorage.setItem('locale', 'en');
      window.localStorage.setItem('onboarding_seen', 'true');
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: en.welcome_back })).toBeVisible();
    // Browsers give form fields a font of their own by default, so the input is checked separately
    // from the heading.
    await expect(page.getByRole('textbox').first()).toHaveCSS('font-family', STACK);
    await expect
      .poll(() => loadedFaces(page))
      .toEqual(expect.arrayContaining(['Inter 400', 'Inter 700']));
  });
});
