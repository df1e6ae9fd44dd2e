// Checked by the compiler only: each web (x.web.ts) and plain-Node (x.node.ts) variant
// exports what its phone module (x.ts) exports, so callers checked against x.ts hold on
// every build.
import type * as AnimatedPainting from './animation/animated_painting';
import type * as AnimatedPaintingWeb from './animation/animated_painting.web';
import type * as LottieAnimation from './animation/lottie_animation';
import type * as LottieAnimationWeb from './animation/lottie_animation.web';
import type * as AlertAudio from './audio/alert_audio';
import type * as AlertAudioWeb from './audio/alert_audio.web';
import type * as Connectivity from './connectivity/connectivity';
import type * as ConnectivityNode from './connectivity/connectivity.node';
import type * as ConnectivityWeb from './connectivity/connectivity.web';
import type * as DeviceLocales from './device_locale/device_locales';
import type * as DeviceLocalesNode from './device_locale/device_locales.node';
import type * as DeviceLocalesWeb from './device_locale/device_locales.web';
import type * as ErrorHooks from './error_hooks/error_hooks';
import type * as ErrorHooksWeb from './error_hooks/error_hooks.web';
import type * as Geocoder from './geocoder/geocoder';
import type * as GeocoderWeb from './geocoder/geocoder.web';
import type * as InAppUpdates from './in_app_updates/in_app_updates';
import type * as InAppUpdatesWeb from './in_app_updates/in_app_updates.web';
import type * as LayoutDirection from './layout_direction/layout_direction';
import type * as LayoutDirectionWeb from './layout_direction/layout_direction.web';
import type * as LocalNotifications from './local_notifications/local_notifications';
import type * as LocalNotificationsWeb from './local_notifications/local_notifications.web';
import type * as DeviceLocation from './location/device_location';
import type * as DeviceLocationWeb from './location/device_location.web';
import type * as MapView from './map_view/map_view';
import type * as MapViewWeb from './map_view/map_view.web';
import type * as MarkerImage from './marker_image/marker_image';
import type * as MarkerImageWeb from './marker_image/marker_image.web';
import type * as PullToRefresh from './pull_to_refresh/pull_to_refresh_control';
import type * as PullToRefreshWeb from './pull_to_refresh/pull_to_refresh_control.web';
import type * as PushMessaging from './push/push_messaging';
import type * as PushMessagingWeb from './push/push_messaging.web';
import type * as RealtimeClient from './realtime/realtime_client';
import type * as RealtimeClientNode from './realtime/realtime_client.node';
import type * as RealtimeClientWeb from './realtime/realtime_client.web';
import type * as SecureStore from './secure_store/secure_store';
import type * as SecureStoreNode from './secure_store/secure_store.node';
import type * as SecureStoreWeb from './secure_store/secure_store.web';

/** Fails to compile when `Variant` lacks an export of `Phone` or gives it a type callers cannot use. */
type Agrees<Phone, Variant extends Phone> = [Phone, Variant];

/**
 * Each entry makes the compiler test one variant against its phone module through the constraint
 * on Agrees. The test runs one way: a variant may export more than the phone module, but not less.
 * Since typeof on a module sees only its values, exported types are not compared. A narrower type
 * passes, as with the web MarkerImageHost, which returns just null where the phone one returns an
 * element or null. Modules with both a web and a Node variant need two entries. Nothing finds
 * variants by itself, so a new one needs its own import and entry here. The type-only imports load
 * no module at run time.
 */
export type PlatformVariantsAgree = [
  Agrees<typeof AnimatedPainting, typeof AnimatedPaintingWeb>,
  Agrees<typeof LottieAnimation, typeof LottieAnimationWeb>,
  Agrees<typeof AlertAudio, typeof AlertAudioWeb>,
  Agrees<typeof Connectivity, typeof ConnectivityWeb>,
  Agrees<typeof Connectivity, typeof ConnectivityNode>,
  Agrees<typeof DeviceLocales, typeof DeviceLocalesWeb>,
  Agrees<typeof DeviceLocales, typeof DeviceLocalesNode>,
  Agrees<typeof ErrorHooks, typeof ErrorHooksWeb>,
  Agrees<typeof Geocoder, typeof GeocoderWeb>,
  Agrees<typeof InAppUpdates, typeof InAppUpdatesWeb>,
  Agrees<typeof LayoutDirection, typeof LayoutDirectionWeb>,
  Agrees<typeof LocalNotifications, typeof LocalNotificationsWeb>,
  Agrees<typeof DeviceLocation, typeof DeviceLocationWeb>,
  Agrees<typeof MapView, typeof MapViewWeb>,
  Agrees<typeof MarkerImage, typeof MarkerImageWeb>,
  Agrees<typeof PullToRefresh, typeof PullToRefreshWeb>,
  Agrees<typeof PushMessaging, typeof PushMessagingWeb>,
  Agrees<typeof RealtimeClient, typeof RealtimeClientWeb>,
  Agrees<typeof RealtimeClient, typeof RealtimeClientNode>,
  Agrees<typeof SecureStore, typeof SecureStoreWeb>,
  Agrees<typeof SecureStore, typeof SecureStoreNode>,
];
