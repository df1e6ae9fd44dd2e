// Android build; the web build uses http_transport.web.ts, plain Node http_transport.node.ts.
import axios from 'axios';

import type { HttpTransport } from './http_transport_types';

// React Native's XMLHttpRequest, whose OkHttp client the app's config plugin builds without
// redirects. axios drops "Content-Type" here from a request without a body, and a GET cannot
// carry one (OkHttp refuses it), so GETs go without the header.
export const httpTransport: HttpTransport = {
  adapter: () => axios.getAdapter('xhr'),
  reportsUploadProgress: true,
};
