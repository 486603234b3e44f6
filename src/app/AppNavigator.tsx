import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useStackBackKey } from '../platform/input/backKey';
import { DetailsScreen } from '../screens/DetailsScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { PlayerScreen } from '../screens/PlayerScreen';
import { SearchScreen } from '../screens/SearchScreen';
import { Colors } from '../ui/theme';
import type { RootStackParamList } from './routes';
import { ScreenBoundary } from './ScreenBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

const screenOptions = { headerShown: false, contentStyle: { backgroundColor: Colors.background } } as const;

/** The screen stack: four routes, opening on "Home", each screen held by a boundary of its own. */
export function AppNavigator() {
  useStackBackKey(navigationRef);
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={screenOptions}
        screenLayout={({ children, route, navigation }) => (
          <ScreenBoundary routeName={route.name} navigation={navigation}>
            {children}
          </ScreenBoundary>
        )}
      >
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Search" component={SearchScreen} />
        <Stack.Screen name="Details" component={DetailsScreen} />
        <Stack.Screen name="Player" component={PlayerScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
