// Android build and plain Node: the HTTP library is in the bundle already; the web build fetches
// it with the first request (load_http_library.web.ts).
import * as library from './http_library';

export type HttpLibrary = typeof library;

export const loadHttpLibrary = (): Promise<HttpLibrary> => Promise.resolve(library);
