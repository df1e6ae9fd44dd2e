import { Keyboard } from 'react-native';

import { toastQueue } from '../components/toast_queue';
import type { ResponseStates } from '../enums/response_states';
import type { AppColors } from '../themes/app_colors';
import { useAppTheme } from '../themes/theme_context';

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

export const ForContext = { useAppColors, hideKeyboard, showToast };
