import type { AppRouteName, AppRouteParams } from '@core/routing/app_routes';
import { RoutesGenerator } from '@core/routing/routes_manager';
import { quietWarning } from '@core/utils/quiet_warning';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator<AppRouteParams>();

// The verification pages get the sign-in holder in their route params, by reference, as the
// sign-in flow hands it over. The navigation state is never persisted and those routes have no
// web address, so the navigator's warning about that one param does not apply; others still show.
quietWarning(
  (message) =>
    message.startsWith('Non-serializable values were found in the navigation state') &&
    /> params\.bloc\b/.test(message),
);

function RouteScreen({ route }: { route: { name: string; params?: unknown } }) {
  const page = RoutesGenerator.getRoute({ name: route.name, arguments: route.params });
  // When getRoute gives no page for the name, the screen stays empty.
  return page ? page.build() : null;
}

/** The named routes, each a standard full-screen page. */
export function AppStack({ initialRouteName }: { initialRouteName: AppRouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {RoutesGenerator.routeNames.map((name) => (
        <Stack.Screen component={RouteScreen} key={name} name={name} />
      ))}
    </Stack.Navigator>
  );
}
