import { useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';

import { type RootStackParamList, StackRoutes } from './routes';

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

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Push, go back and replace by route name, typed by the route table. */
export const useAppNavigation = () => useNavigation<AppNavigation>();
