import type { RootStackParamList } from './navigation';
import { createNativeStackNavigator } from './navigators';
import { StackRoutes } from './routes';
import { withScreenErrorBoundary } from './ScreenErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every route's screen inside its own error boundary, made once so that screens keep their
// identity between draws.
const GuardedRoutes = StackRoutes.map((route) => ({
  ...route,
  component: withScreenErrorBoundary(route.route_name, route.component),
}));

export function StackNavigator() {
  return (
    <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
      {GuardedRoutes.map(({ route_name, component, animate }) => (
        <Stack.Screen
          key={route_name}
          name={route_name}
          component={component}
          options={animate === false ? { animation: 'none' } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
