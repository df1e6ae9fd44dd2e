// Web build; Android uses load_http_library.ts.
import { loadOnFirstUse } from '@core/utils/load_on_first_use';

import type * as HttpLibrary from './http_library';

// axios and the adapters are a chunk of their own, fetched with the first request, not at start.
export const loadHttpLibrary: () => Promise<typeof HttpLibrary> = loadOnFirstUse(
  () => import('./http_library'),
);
