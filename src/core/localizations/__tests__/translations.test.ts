import { assetPath, AssetsEnum } from '@core/enums/assets_enum';
import { fillPlaceholders, ForTextsEnum } from '@core/enums/for_texts_enum';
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
const members = [
  ...Object.values(TextsEnum),
  ...Object.values(ResponseErrorExceptionsTextsEnum),
  ...Object.values(InputValidateErrorsEnum),
];

describe('translation files', () => {
  it.each(['ar', 'en'])('%s.json has a real text for every member of every text enum', (lang) => {
    const table = tables[lang]!;
    const missing = members.filter((member) => !table[toSnakeCase(member)]?.trim());
    expect(missing).toEqual([]);
  });

  it('both files hold the same keys, and the Arabic texts are Arabic', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    const notArabic = Object.entries(ar).filter(
      ([key, text]) =>
        !/[\u0600-\u06FF]/.test(text) && !['english', 'phone_placeholder'].includes(key),
    );
    expect(notArabic).toEqual([]);
  });

  it('texts that take an argument have exactly one placeholder in both languages', () => {
    const withArgument = [
      'arrivingInMinutes',
      'equalsOldSyp',
      'hopeYouEnjoyedRide',
      'rateDriver',
      'resultsCount',
    ];
    for (const table of [ar, en] as Record<string, string>[]) {
      for (const member of withArgument) {
        expect(table[toSnakeCase(member)]?.split('{}').length).toBe(2);
      }
    }
  });
});

describe('key rule', () => {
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
