import { AppErrorFallback } from '@core/components/app_error_fallback';
import { translationLayer } from '@core/localizations/translation_layer';
import { logger } from '@core/utils/logger';

import { showViewTree } from './app_host';

/** Replaces the launch screen with the translated error view when start-up has failed. */
export async function showStartupFailure(lang: string, onRetry: () => void): Promise<void> {
  if (!translationLayer.isReady) {
    try {
      await translationLayer.start(lang);
    } catch (error) {
      logger.log('Translations for the error view failed: ', error);
    }
  }
  showViewTree(<AppErrorFallback onRetry={onRetry} />);
}
