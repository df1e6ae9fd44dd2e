import { toastQueue } from '@core/components/toast_queue';
import { tr } from '@core/enums/for_texts_enum';
import type { ResponseStates } from '@core/enums/response_states';
import type { TextsEnum } from '@core/enums/texts_enum';
import type { AppColors } from '@core/themes/app_colors';
import { useAppTheme } from '@core/themes/theme_context';
import { Keyboard } from 'react-native';

/** The palette of the theme in effect. */
export const useAppColors = (): AppColors => useAppTheme().colors;

/** Takes the focus from the focused input, which closes the soft keyboard; else nothing. */
export const hideKeyboard = (): void => {
  Keyboard.dismiss();
};

/** Shows a bottom toast for 3 s; without a state or with `error` the text goes through `PageError.from`. */
export const showToast = (message: string, options: { state?: ResponseStates } = {}): void => {
  toastQueue.show(message, options.state);
};

/**
 * Shows one of the app's own texts. It skips the classifier, whose phrases could misread a
 * translation (the Arabic dialler text holds the word for "connection").
 */
export const showTextToast = (
  member: TextsEnum,
  options: { state?: ResponseStates } = {},
): void => {
  toastQueue.showKnown(tr(member), options.state);
};

export const ForContext = { useAppColors, hideKeyboard, showToast, showTextToast };
