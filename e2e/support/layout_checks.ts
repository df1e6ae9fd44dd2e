// Layout rules the browser tests check by bounding boxes (not pixels): what must be on screen,
// texts of the app's own that fit their box, which side a control sits on, the inputs' focus
// look and the controls' accessible names.
import type { Page, TestInfo } from '@playwright/test';

import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import type { Locale } from './journey';
import { expect } from './privacy_guard';

export type Side = 'left' | 'right';

/** The physical side of the viewport an element's centre lies on. */
export const sideOf = async (page: Page, testId: string): Promise<Side> => {
  const box = await page.getByTestId(testId).first().boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(box, `${testId} has a box`).not.toBeNull();
  return (box?.x ?? 0) + (box?.width ?? 0) / 2 < width / 2 ? 'left' : 'right';
};

/** The side the language starts at: left in English, right in Arabic. */
export const startSide = (locale: Locale): Side => (locale === 'ar' ? 'right' : 'left');

/**
 * Each element lies wholly inside the viewport and is the topmost thing at its centre, so a
 * scroll body or the sheet's edge does not clip it.
 */
export const expectOnScreen = async (page: Page, testIds: readonly string[]) => {
  for (const testId of testIds) {
    const element = page.getByTestId(testId).first();
    await expect(element, `${testId} is shown`).toBeVisible();
    const seen = await element.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        top: box.top,
        bottom: box.bottom,
        left: box.left,
        right: box.right,
        onTop: hit !== null && (node === hit || node.contains(hit)),
        width: window.innerWidth,
        height: window.innerHeight,
      };
    });
    expect(seen.top, `${testId} top`).toBeGreaterThanOrEqual(0);
    expect(seen.left, `${testId} left`).toBeGreaterThanOrEqual(0);
    expect(seen.bottom, `${testId} bottom`).toBeLessThanOrEqual(seen.height);
    expect(seen.right, `${testId} right`).toBeLessThanOrEqual(seen.width);
    expect(seen.onTop, `${testId} is not covered or clipped`).toBe(true);
  }
};

const PLACEHOLDER = /\{|%s|@/;

// The language's own texts: whole, and for a text with arguments the part before the first.
const ownTexts = (locale: Locale) => {
  const values = Object.values((locale === 'ar' ? ar : en) as Record<string, string>);
  return {
    whole: values.filter((text) => !PLACEHOLDER.test(text) && text.length >= 4),
    starts: values
      .filter((text) => PLACEHOLDER.test(text))
      .map((text) => text.split(PLACEHOLDER)[0]?.trim() ?? '')
      .filter((text) => text.length >= 6),
  };
};

// Texts of the app that the design itself cuts to one line (the note row's hint).
const CUT_BY_DESIGN = ['add-note-row-hint'];

/**
 * No text of the app's own (a translation, with or without its arguments) is wider than its
 * box or cut with an ellipsis. Addresses, names and other data may be cut where the design
 * cuts them.
 */
export const expectOwnTextsFit = async (page: Page, locale: Locale) => {
  const cut = await page.evaluate(
    ({ texts, exempt }) => {
      const whole = new Set(texts.whole);
      const found: string[] = [];
      for (const node of Array.from(
        document.querySelectorAll<HTMLElement>('[dir] div, [dir] span'),
      )) {
        if (node.children.length > 0) continue;
        if (exempt.includes(node.getAttribute('data-testid') ?? '')) continue;
        const text = node.textContent?.trim() ?? '';
        if (!whole.has(text) && !texts.starts.some((start) => text.startsWith(start))) continue;
        const style = window.getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        const box = node.getBoundingClientRect();
        if (box.width === 0) continue;
        // One line cut with an ellipsis, or more lines clamped.
        if (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1) {
          found.push(text);
        }
      }
      return found;
    },
    { texts: ownTexts(locale), exempt: CUT_BY_DESIGN },
  );
  expect.soft(cut, 'texts of the app cut or wider than their box').toEqual([]);
};

/** Each text runs on one line where the design gives it the room. */
export const expectOneLine = async (page: Page, testIds: readonly string[]) => {
  for (const testId of testIds) {
    const lines = await page
      .getByTestId(testId)
      .first()
      .evaluate((node) => {
        const style = window.getComputedStyle(node);
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        return Math.round(node.getBoundingClientRect().height / line);
      });
    expect.soft(lines, `${testId} lines`).toBe(1);
  }
};

/** Focusing each input shows the field's own focus look, never the browser's outline. */
export const expectNoBrowserOutline = async (page: Page, testIds: readonly string[]) => {
  for (const testId of testIds) {
    const input = page.getByTestId(testId).first();
    await input.focus();
    const outline = await input.evaluate((node) => {
      const style = window.getComputedStyle(node);
      return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    });
    expect.soft(outline, `${testId} outline width`).toBe(0);
  }
};

/** The way an icon points, as it says it draws (`data-points`), inside an element. */
export const arrowPointing = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('[data-points]').first().getAttribute('data-points');

// Controls whose names the design fixes in Latin letters in both languages.
const LATIN_BY_DESIGN = [/^language-(en|ar)$/];
const ARABIC = /[\u0600-\u06FF]/;
const LATIN_WORD = /[A-Za-z]{2,}/;

/**
 * Every named control is named in the page's language: an Arabic page names none in Latin
 * words, an English page none in Arabic. Returns the controls without a name, for callers
 * that check those too.
 */
export const expectNamesInLanguage = async (page: Page, locale: Locale, exempt: RegExp[] = []) => {
  const controls = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"], button, a[href], input, textarea'),
    )
      .filter((node) => node.getClientRects().length > 0)
      .map((node) => ({
        id: node.getAttribute('data-testid') ?? node.tagName,
        name: (
          node.getAttribute('aria-label') ??
          node.getAttribute('placeholder') ??
          node.textContent ??
          ''
        ).trim(),
      })),
  );
  const foreign = controls.filter(
    ({ id, name }) =>
      name !== '' &&
      ![...exempt, ...LATIN_BY_DESIGN].some((pattern) => pattern.test(id)) &&
      (locale === 'ar' ? LATIN_WORD.test(name) && !ARABIC.test(name) : ARABIC.test(name)),
  );
  expect.soft(foreign, 'controls named in another language').toEqual([]);
  return controls.filter(({ name }) => name === '').map(({ id }) => id);
};

/** Keeps a screenshot of the page with the test's output. */
export const keepScreenshot = async (page: Page, testInfo: TestInfo, name: string) => {
  await testInfo.attach(name, {
    body: await page.screenshot({ path: testInfo.outputPath(`${name}.png`) }),
    contentType: 'image/png',
  });
};
