// Every build (types only).
import type { AxiosAdapter } from 'axios';

/** The network transport of the app's REST clients. */
export type HttpTransport = {
  /** Resolved on each request, so a build without this transport fails only when it sends. */
  adapter(): AxiosAdapter;
  /** Whether an upload-progress callback may be passed without changing how a body is sent. */
  reportsUploadProgress: boolean;
};
