import type { AppRouteName, AppRouteParams } from '@core/routing/app_routes';
import { RoutesGenerator } from '@core/routing/routes_manager';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator<AppRouteParams>();

function RouteScreen({ route }: { route: { name: string; params?: unknown } }) {
  const page = RoutesGenerator.getRoute({ name: route.name, arguments: route.params });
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
