import { loadOnFirstUse } from '@core/utils/load_on_first_use';
import type { AxiosInstance, CreateAxiosDefaults } from 'axios';

import type * as HttpLibrary from './http_library';
import { loadHttpLibrary } from './load_http_library';

/**
 * A client of its own, made with its first use, when the HTTP library is loaded (not at start).
 * A failed load fails that use, and the next one tries again.
 */
export const lazyHttpClient = (
  settings: (http: typeof HttpLibrary) => CreateAxiosDefaults,
): (() => Promise<AxiosInstance>) =>
  loadOnFirstUse(async () => {
    const http = await loadHttpLibrary();
    return http.axios.create(settings(http));
  });
