/*
 * Holds the two bundled translation files to the text enums and checks the rules that turn an enum
 * member into a shown text: key derivation, plural forms, placeholders and the choice of locale.
 * The file checks read the JSON tables directly, while the layer checks build a fresh layer with
 * small tables of their own. No test here starts the process-wide layer, and the last one depends
 * on that.
 */
import { assetPath, AssetsEnum } from '@core/enums/assets_enum';
import { countedTexts, fillPlaceholders, ForTextsEnum } from '@core/enums/for_texts_enum';
import { InputValidateErrorsEnum } from '@core/enums/input_validate_errors_enum';
import { ResponseErrorExceptionsTextsEnum } from '@core/enums/response_error_exceptions_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { toSnakeCase } from '@core/extensions/string_extensions';
import { memoryPreferences } from '@core/platform/preferences/preferences_types';

import ar from '../../../../assets/translations/ar.json';
import en from '../../../../assets/translations/en.json';
import { LocalizationsUtils } from '../localizations_utils';
import { resolveLocale, TranslationLayer } from '../translation_layer';

const tables: Record<string, Record<string, string>> = { ar, en };
const counted: readonly string[] = countedTexts;
/**
 * Counted members are left out: their texts are looked up under one suffixed key per plural form,
 * not under the plain key.
 */
const members = [
  ...Object.values(TextsEnum),
  ...Object.values(ResponseErrorExceptionsTextsEnum),
  ...Object.values(InputValidateErrorsEnum),
].filter((member) => !counted.includes(member));

/** The plural categories of a language's rules: English one and other, Arabic all six. */
const pluralForms = (lang: string): string[] =>
  [...new Intl.PluralRules(lang).resolvedOptions().pluralCategories].sort();
/**
 * In English, resultsCount gives results_count_one and results_count_other. The forms come sorted,
 * so the keys can be compared directly with a sorted list of those found.
 */
const formKeys = (lang: string, member: string): string[] =>
  pluralForms(lang).map((form) => `${toSnakeCase(member)}_${form}`);
/**
 * Arabic has six forms per counted text and English two, so these keys must go before the two
 * files can be compared.
 */
const withoutCountedForms = (table: Record<string, string>): string[] =>
  Object.keys(table)
    .filter((key) => !counted.some((member) => key.startsWith(`${toSnakeCase(member)}_`)))
    .sort();

describe('translation files', () => {
  it.each(['ar', 'en'])('%s.json has a real text for every member of every text enum', (lang) => {
    const table = tables[lang]!;
    const missing = members.filter((member) => !table[toSnakeCase(member)]?.trim());
    expect(missing).toEqual([]);
  });

  it.each([
    ['ar', ['few', 'many', 'one', 'other', 'two', 'zero']],
    ['en', ['one', 'other']],
  ])('%s.json has each plural form of its language for every counted text', (lang, forms) => {
    const table = tables[lang]!;
    expect(pluralForms(lang)).toEqual(forms);
    for (const member of counted) {
      const present = Object.keys(table).filter((key) => key.startsWith(`${toSnakeCase(member)}_`));
      // Equality also catches a form too many, such as a _few key in the English file.
      expect(present.sort()).toEqual(formKeys(lang, member));
      expect(present.filter((key) => !table[key]?.trim())).toEqual([]);
    }
  });

  it('both files hold the same keys, and the Arabic texts are Arabic', () => {
    expect(withoutCountedForms(ar)).toEqual(withoutCountedForms(en));
    // One Arabic letter is enough to pass; the two exempt keys may hold none.
    const notArabic = Object.entries(ar).filter(
      ([key, text]) =>
        !/[\u0600-\u06FF]/.test(text) && !['english', 'phone_placeholder'].includes(key),
    );
    expect(notArabic).toEqual([]);
  });

  it('texts that take an argument have exactly one placeholder in both languages', () => {
    const withArgument = [
      'arrivingInMinutes',
      'callDriverNamed',
      'codeDigit',
      'enterDigitCodeWeSent',
      'equalsOldSyp',
      'hopeYouEnjoyedRide',
      'rateDriver',
    ];
    // Splitting at the placeholder gives one part more than there are placeholders, so 2 means
    // exactly one; a missing key gives undefined and fails.
    for (const table of [ar, en] as Record<string, string>[]) {
      for (const member of withArgument) {
        expect(table[toSnakeCase(member)]?.split('{}').length).toBe(2);
      }
    }
  });

  it.each(['ar', 'en'])(
    '%s.json: a counted text names its count in the other form, and never twice',
    (lang) => {
      const table = tables[lang]!;
      for (const member of counted) {
        const forms = formKeys(lang, member).map((key) => table[key] ?? '');
        // More than two parts means a repeated count. Having none is allowed here, since a form
        // such as the Arabic dual can say the number in words.
        expect(forms.filter((text) => text.split('{}').length > 2)).toEqual([]);
        expect(table[`${toSnakeCase(member)}_other`]?.split('{}').length).toBe(2);
      }
    },
  );
});

describe('key rule', () => {
  // addAComment gives add_acomment: an underscore goes in between d and A, but the C follows a
  // capital and gets none. A digit gets none either.
  it.each([
    ['whereTo', 'where_to'],
    ['couldNotOpenPhoneOrDialer', 'could_not_open_phone_or_dialer'],
    ['didntReceiveCode', 'didnt_receive_code'],
    ['addAComment', 'add_acomment'],
    ['trust', 'trust'],
    ['onboardingTitle1', 'onboarding_title1'],
  ])('%s -> %s', (member, key) => {
    expect(toSnakeCase(member)).toBe(key);
  });

  it('the login animation asset path', () => {
    expect(assetPath(AssetsEnum.login)).toBe('assets/images/login.json');
  });
});

describe('locale choice', () => {
  // A saved fr gives ar even with start locale en: an unsupported saved language goes to Arabic,
  // and the start locale counts only when nothing is saved.
  it.each([
    ['en_US', 'ar', 'en'],
    ['en', 'ar', 'en'],
    ['fr', 'en', 'ar'],
    ['ar', 'en', 'ar'],
    [null, 'en', 'en'],
    [null, 'ar', 'ar'],
  ])('saved %s with start locale %s gives %s', (saved, start, expected) => {
    expect(resolveLocale(saved, start)).toBe(expected);
  });

  it('isEnglish only for exactly "en"', () => {
    expect([undefined, 'ar', 'en_US', 'en-GB', 'en'].map(LocalizationsUtils.isEnglish)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });
});

describe('TranslationLayer', () => {
  const start = async (saved: string | null, startLocale: string) => {
    const store = memoryPreferences(saved ? { locale: saved } : {});
    const layer = new TranslationLayer();
    // The saved locale must be read before the start, which settles the locale from it; read
    // later, it would be ignored.
    await layer.readSavedLocale(store);
    await layer.start(startLocale, {
      ar: { only_ar: 'عربي فقط', both: 'كلاهما', greet: 'مرحبا {}' },
      en: { both: 'both', greet: 'Hello {} and {}' },
    });
    return { layer, store };
  };

  it('falls back to Arabic, then to the key itself', async () => {
    const { layer } = await start('en', 'ar');
    expect([
      layer.translate('both'),
      layer.translate('only_ar'),
      layer.translate('nowhere'),
    ]).toEqual(['both', 'عربي فقط', 'nowhere']);
  });

  it('changing the locale notifies listeners and saves it under "locale"', async () => {
    const { layer, store } = await start(null, 'ar');
    const seen: string[] = [];
    layer.onChange((locale) => seen.push(locale));
    // Once this resolves, the engine has switched, the listeners have been called and the write
    // has been awaited, so all three can be checked together.
    await layer.changeLocale('en');
    expect([layer.locale, seen, await store.getString('locale')]).toEqual(['en', ['en'], 'en']);
  });

  it('positional arguments fill first to last; a text without "{}" is unchanged', () => {
    expect(fillPlaceholders('Hello {} and {}', ['Rami', 'Lina'])).toBe('Hello Rami and Lina');
    expect(fillPlaceholders('No place', ['x'])).toBe('No place');
    expect(fillPlaceholders('{} then {}', ['one'])).toBe('one then {}');
  });

  it('ForTextsEnum reads the app layer by the derived key', () => {
    // The process-wide layer is not started in this test: the key itself comes back.
    expect(ForTextsEnum.value(TextsEnum.whereTo)).toBe('where_to');
  });
});
