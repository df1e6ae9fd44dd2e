// Plain Node (Node tests and scripts), in place of http_transport.ts.
import axios from 'axios';

import type { HttpTransport } from './http_transport_types';

export const httpTransport: HttpTransport = {
  adapter: () => axios.getAdapter('http'),
  reportsUploadProgress: true,
};
