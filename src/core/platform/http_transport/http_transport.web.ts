// Web build; Android uses http_transport.ts.
import axios, { type AxiosAdapter } from 'axios';

import type { HttpTransport } from './http_transport_types';

// Set once the page starts to go away (a reload, a navigation).
let leaving = false;
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    leaving = true;
  });
  window.addEventListener('pageshow', () => {
    leaving = false;
  });
}

// The browser cuts off the page's fetches as it unloads and tells the page, which XHR never
// did: a request cut off so never settles, so no code acts on a failure that is only the
// page going away (it may well have reached the server).
const untilThePageGoes =
  (transport: AxiosAdapter): AxiosAdapter =>
  (config) =>
    transport(config).catch((error: unknown) => {
      if (leaving) return new Promise<never>(() => undefined);
      throw error;
    });

// The browser's XMLHttpRequest follows every redirect; fetch can refuse them (the client asks
// for "manual"), and it keeps "Content-Type" on a request without a body.
export const httpTransport: HttpTransport = {
  adapter: () => untilThePageGoes(axios.getAdapter('fetch')),
  // With an upload callback axios streams every body, which chromium refuses over HTTP/1.1.
  reportsUploadProgress: false,
};
