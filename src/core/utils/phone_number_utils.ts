import { appConfig } from '@core/config/app_config';

import { toAsciiDigits } from './ascii_digits';

// The rules read ASCII digits; `sanitize` turns Arabic-Indic digits into them first.
const INTERNATIONAL = /^(?:\+963|00963)(9[0-9]{8})$/;
const NINE_DIGITS = /^9[0-9]{8}$/;
const LOCAL = /^09[0-9]{8}$/;
const LAND_LINE = /^011[0-9]{7}$/;

/** Syrian mobile numbers: the forms a rider may type, the local form sent to the backend, the support line's forms. */
export class PhoneNumberUtils {
  /** Trims, removes every white-space character and every hyphen, and makes every digit ASCII. */
  static sanitize(text: string): string {
    return toAsciiDigits(text.trim().replace(/[\s-]/g, ''));
  }

  /** The ten-digit local form ("09" and eight digits), or null. */
  static toLocal(text: string | null | undefined): string | null {
    if (text == null) return null;
    const clean = PhoneNumberUtils.sanitize(text);
    const international = INTERNATIONAL.exec(clean);
    if (international) return `0${international[1]}`;
    if (NINE_DIGITS.test(clean)) return `0${clean}`;
    if (LOCAL.test(clean)) return clean;
    return null;
  }

  /** The local form, else the sanitised text. */
  static forApi(text: string): string {
    return PhoneNumberUtils.toLocal(text) ?? PhoneNumberUtils.sanitize(text);
  }

  /** The support number for display: mobiles as 4-3-3, "011" land lines as 3-3-4. */
  static formatForDisplay(supportPhone: string = appConfig.supportPhone): string {
    const number =
      PhoneNumberUtils.toLocal(supportPhone) ?? PhoneNumberUtils.sanitize(supportPhone);
    if (LOCAL.test(number)) return `${number.slice(0, 4)} ${number.slice(4, 7)} ${number.slice(7)}`;
    if (LAND_LINE.test(number))
      return `${number.slice(0, 3)} ${number.slice(3, 6)} ${number.slice(6)}`;
    return number;
  }

  /** "tel:" and the sanitised support number, or null when there is none. */
  static telUri(supportPhone: string = appConfig.supportPhone): string | null {
    const number = PhoneNumberUtils.sanitize(supportPhone);
    return number === '' ? null : `tel:${number}`;
  }
}
