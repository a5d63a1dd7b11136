import { createNativeStackNavigator } from '@react-navigation/native-stack';
import HomeScreen from '@/screens/catalogue/HomeScreen';

/** The parameters of every route of the stack. */
export type RouteParams = {
  main: undefined;
};

const Stack = createNativeStackNavigator<RouteParams>();

/** The app proper: the tabs first, every other screen pushed above them. */
export default function RouteStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="main" component={HomeScreen} />
    </Stack.Navigator>
  );
}
