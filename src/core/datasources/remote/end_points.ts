import { appConfig } from '@core/config/app_config';

/** The REST base: the API host followed by "/api/user". */
export const apiBaseUrl = appConfig.baseUrl;

const at = (path: string): string => `${apiBaseUrl}${path}`;

/** Full URLs of the backend's REST calls. */
export const EndPoints = {
  loginUrl: at('/login'),
  registerUrl: at('/register'),
  verificationCodeUrl: at('/verification'),
  resendVerificationCodeUrl: at('/resend/verification'),
  refreshTokenUrl: at('/refresh'),
  profileUrl: at('/me'),
  updateProfileUrl: at('/profile/update'),
  deleteProfileUrl: at('/profile/delete'),
  logOutUrl: at('/logout'),
  updateVersionUrl: at('/version'),
  logFrontendErrorUrl: at('/log-frontend-error'),
  geoSearchUrl: at('/geo/search'),
  geoReverseUrl: at('/geo/reverse'),
  geoRouteUrl: at('/geo/route'),
  calculateTripPriceUrl: at('/trips/calculate-price'),
  createTripUrl: at('/trips'),
  currentTripUrl: at('/trips/current'),
  availableDriversUrl: at('/drivers/available'),
  tripCancellationUrl: at('/trips/cancellation'),
  tripReadUrl: at('/trips/read'),
  // The id goes into the path, so it is encoded as one segment.
  rateTripUrl: (tripId: string | number): string =>
    at(`/trips/rating/${encodeURIComponent(String(tripId))}`),
  tripHistoryUrl: at('/trips/history'),
} as const;
