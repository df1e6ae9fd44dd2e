import { toSnakeCase } from '@core/extensions/string_extensions';
import { translationLayer } from '@core/localizations/translation_layer';

import type { InputValidateErrorsEnum } from './input_validate_errors_enum';
import type { ResponseErrorExceptionsTextsEnum } from './response_error_exceptions_texts_enum';
import { TextsEnum } from './texts_enum';

/** Texts kept in plural forms (`results_count_one`, `results_count_other`, ...). */
export const countedTexts = [TextsEnum.resultsCount, TextsEnum.starsCount] as const;
export type CountedText = (typeof countedTexts)[number];

export type TextKey = TextsEnum | ResponseErrorExceptionsTextsEnum | InputValidateErrorsEnum;

/** Fills each "{}" with the next argument, first to last; extra arguments are ignored. */
export const fillPlaceholders = (text: string, args: readonly string[]): string => {
  let index = 0;
  return text.replace(/\{\}/g, (placeholder) =>
    index < args.length ? (args[index++] as string) : placeholder,
  );
};

export const ForTextsEnum = {
  key: (member: TextKey): string => toSnakeCase(member),
  /** The member's text in the language in effect. */
  value: (member: TextKey): string => translationLayer.translate(toSnakeCase(member)),
  /** The member's text with its "{}" placeholders filled. */
  args: (member: TextsEnum, args: readonly string[]): string =>
    fillPlaceholders(translationLayer.translate(toSnakeCase(member)), args),
  /** The plural form for `count` of a counted text, its "{}" filled with the count. */
  count: (member: CountedText, count: number): string =>
    fillPlaceholders(translationLayer.translateCount(toSnakeCase(member), count), [String(count)]),
};

/** Short form used across the app: `tr(TextsEnum.whereTo)`. */
export const tr = ForTextsEnum.value;
