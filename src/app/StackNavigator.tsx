import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './navigation';
import { StackRoutes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function StackNavigator() {
  return (
    <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
      {StackRoutes.map(({ route_name, component, animate }) => (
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
