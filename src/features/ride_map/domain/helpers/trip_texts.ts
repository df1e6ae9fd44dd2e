import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { SyrianFare } from '@core/utils/syrian_fare';

// Totals as the ride sheets show them; an unknown total shows nothing.

/** One decimal with a point in every language, then the km unit; "" when not above 0. */
export const formatDistanceKm = (km: number): string =>
  km > 0 ? `${km.toFixed(1)} ${tr(TextsEnum.km)}` : '';

export const formatDurationMinutes = (minutes: number): string =>
  minutes >= 1 ? `${Math.trunc(minutes)} ${tr(TextsEnum.min)}` : '';

export const formatFare = (amount: number): string =>
  amount >= 1 ? new SyrianFare(amount).spoken : '';
