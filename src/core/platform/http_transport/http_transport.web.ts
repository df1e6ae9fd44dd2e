// Web build; Android uses http_transport.ts.
import axios from 'axios';

import type { HttpTransport } from './http_transport_types';

// The browser's XMLHttpRequest follows every redirect; fetch can refuse them (the client asks
// for "manual"), and it keeps "Content-Type" on a request without a body.
export const httpTransport: HttpTransport = {
  adapter: () => axios.getAdapter('fetch'),
  // With an upload callback axios streams every body, which chromium refuses over HTTP/1.1.
  reportsUploadProgress: false,
};
