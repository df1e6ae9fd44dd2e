import { ForTextsEnum, tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';

import { ltrIsolate } from './ltr_isolate';

const wholeFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const fractionFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
});

/** A fare in whole new pounds with its old-pound equivalent (x 100), as the app shows and speaks it. */
export class SyrianFare {
  constructor(readonly amount: number) {}

  /** Western digits and comma grouping in both languages; at most two decimals. */
  static formatAmount(amount: number): string {
    const rounded = Math.round(amount * 100) / 100;
    return Number.isInteger(rounded) ? wholeFormat.format(rounded) : fractionFormat.format(rounded);
  }

  get oldAmount(): number {
    return this.amount * 100;
  }

  get formattedNew(): string {
    return SyrianFare.formatAmount(this.amount);
  }

  get formattedOld(): string {
    return SyrianFare.formatAmount(this.oldAmount);
  }

  get newWithUnit(): string {
    return `${this.formattedNew} ${tr(TextsEnum.newSyp)}`;
  }

  get oldWithUnit(): string {
    return `${this.formattedOld} ${tr(TextsEnum.oldSyp)}`;
  }

  get spoken(): string {
    return `${this.newWithUnit}، ${this.oldWithUnit}`;
  }

  get markerPrimary(): string {
    return `${this.formattedNew} ${tr(TextsEnum.syp)}`;
  }

  get markerSecondary(): string {
    return `${this.formattedOld} ${tr(TextsEnum.oldCurrencyShort)}`;
  }

  /** The old amount isolated left to right, so its grouped digits keep their order in Arabic. */
  get equivalentLine(): string {
    return ForTextsEnum.args(TextsEnum.equalsOldSyp, [ltrIsolate(this.formattedOld)]);
  }
}
