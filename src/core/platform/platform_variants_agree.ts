// Checked by the compiler only: each web (x.web.ts) and plain-Node (x.node.ts) variant
// exports what its phone module (x.ts) exports, so callers checked against x.ts hold on
// every build.
import type * as AnimatedPainting from '@core/platform/animation/animated_painting';
import type * as AnimatedPaintingWeb from '@core/platform/animation/animated_painting.web';
import type * as LottieAnimation from '@core/platform/animation/lottie_animation';
import type * as LottieAnimationWeb from '@core/platform/animation/lottie_animation.web';
import type * as AlertAudio from '@core/platform/audio/alert_audio';
import type * as AlertAudioWeb from '@core/platform/audio/alert_audio.web';
import type * as Connectivity from '@core/platform/connectivity/connectivity';
import type * as ConnectivityNode from '@core/platform/connectivity/connectivity.node';
import type * as ConnectivityWeb from '@core/platform/connectivity/connectivity.web';
import type * as DeviceLocales from '@core/platform/device_locale/device_locales';
import type * as DeviceLocalesNode from '@core/platform/device_locale/device_locales.node';
import type * as DeviceLocalesWeb from '@core/platform/device_locale/device_locales.web';
import type * as ErrorHooks from '@core/platform/error_hooks/error_hooks';
import type * as ErrorHooksWeb from '@core/platform/error_hooks/error_hooks.web';
import type * as ShrinkToFitText from '@core/platform/fit_text/shrink_to_fit_text';
import type * as ShrinkToFitTextWeb from '@core/platform/fit_text/shrink_to_fit_text.web';
import type * as Geocoder from '@core/platform/geocoder/geocoder';
import type * as GeocoderWeb from '@core/platform/geocoder/geocoder.web';
import type * as GestureRoot from '@core/platform/gestures/gesture_root';
import type * as GestureRootWeb from '@core/platform/gestures/gesture_root.web';
import type * as HttpTransport from '@core/platform/http_transport/http_transport';
import type * as HttpTransportNode from '@core/platform/http_transport/http_transport.node';
import type * as HttpTransportWeb from '@core/platform/http_transport/http_transport.web';
import type * as InAppUpdates from '@core/platform/in_app_updates/in_app_updates';
import type * as InAppUpdatesWeb from '@core/platform/in_app_updates/in_app_updates.web';
import type * as Keyboard from '@core/platform/keyboard/keyboard';
import type * as KeyboardWeb from '@core/platform/keyboard/keyboard.web';
import type * as LayoutDirection from '@core/platform/layout_direction/layout_direction';
import type * as LayoutDirectionWeb from '@core/platform/layout_direction/layout_direction.web';
import type * as LocalNotifications from '@core/platform/local_notifications/local_notifications';
import type * as LocalNotificationsWeb from '@core/platform/local_notifications/local_notifications.web';
import type * as DeviceLocation from '@core/platform/location/device_location';
import type * as DeviceLocationWeb from '@core/platform/location/device_location.web';
import type * as MapView from '@core/platform/map_view/map_view';
import type * as MapViewWeb from '@core/platform/map_view/map_view.web';
import type * as MarkerImage from '@core/platform/marker_image/marker_image';
import type * as MarkerImageWeb from '@core/platform/marker_image/marker_image.web';
import type * as PullToRefresh from '@core/platform/pull_to_refresh/pull_to_refresh_control';
import type * as PullToRefreshWeb from '@core/platform/pull_to_refresh/pull_to_refresh_control.web';
import type * as PushMessaging from '@core/platform/push/push_messaging';
import type * as PushMessagingWeb from '@core/platform/push/push_messaging.web';
import type * as RealtimeClient from '@core/platform/realtime/realtime_client';
import type * as RealtimeClientNode from '@core/platform/realtime/realtime_client.node';
import type * as RealtimeClientWeb from '@core/platform/realtime/realtime_client.web';
import type * as SecureStore from '@core/platform/secure_store/secure_store';
import type * as SecureStoreNode from '@core/platform/secure_store/secure_store.node';
import type * as SecureStoreWeb from '@core/platform/secure_store/secure_store.web';

/** Fails to compile when `Variant` lacks an export of `Phone` or gives it a type callers cannot use. */
type Agrees<Phone, Variant extends Phone> = [Phone, Variant];

/**
 * Each entry makes the compiler test the constraint in Agrees, that a variant's exports are
 * assignable to the phone module's. The tuple holds no value and its order means nothing. A module
 * with both a web and a plain-Node variant needs two entries, as Connectivity and SecureStore
 * have: one entry says nothing about the other build. A new variant is held to its phone module
 * here only once it has its type import above and an entry below. Assignability runs one way, so a
 * variant may export more than the phone module does. `typeof` on a module sees exported values,
 * so exported types are not compared.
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
  Agrees<typeof GestureRoot, typeof GestureRootWeb>,
  Agrees<typeof HttpTransport, typeof HttpTransportWeb>,
  Agrees<typeof HttpTransport, typeof HttpTransportNode>,
  Agrees<typeof InAppUpdates, typeof InAppUpdatesWeb>,
  Agrees<typeof Keyboard, typeof KeyboardWeb>,
  Agrees<typeof LayoutDirection, typeof LayoutDirectionWeb>,
  Agrees<typeof LocalNotifications, typeof LocalNotificationsWeb>,
  Agrees<typeof DeviceLocation, typeof DeviceLocationWeb>,
  Agrees<typeof MapView, typeof MapViewWeb>,
  Agrees<typeof MarkerImage, typeof MarkerImageWeb>,
  Agrees<typeof PullToRefresh, typeof PullToRefreshWeb>,
  Agrees<typeof ShrinkToFitText, typeof ShrinkToFitTextWeb>,
  Agrees<typeof PushMessaging, typeof PushMessagingWeb>,
  Agrees<typeof RealtimeClient, typeof RealtimeClientWeb>,
  Agrees<typeof RealtimeClient, typeof RealtimeClientNode>,
  Agrees<typeof SecureStore, typeof SecureStoreWeb>,
  Agrees<typeof SecureStore, typeof SecureStoreNode>,
];
