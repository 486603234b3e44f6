import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useEffect } from 'react';
import { View } from 'react-native';
import { afterFirstFocus } from '../platform/focus/afterFirstFocus';
import { useStackBackKey } from '../platform/input/backKey';
import { HomeScreen } from '../screens/HomeScreen';
import { Colors, GlobalStyles } from '../ui/theme';
import { DetailsScreen, PlayerScreen, SearchScreen, preloadScreens } from './lazyScreens';
import type { RootStackParamList } from './routes';
import { ScreenBoundary } from './ScreenBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

const screenOptions = { headerShown: false, contentStyle: { backgroundColor: Colors.background } } as const;

/** The screen stack: four routes, opening on "Home", each screen held by a boundary of its own. */
export function AppNavigator() {
  useStackBackKey(navigationRef);
  // The later screens' chunks are fetched once Home has its first focus, so that their fetching and
  // evaluating never hold that focus back, and opening one later does not wait.
  useEffect(() => afterFirstFocus(preloadScreens), []);
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={screenOptions}
        screenLayout={({ children, route, navigation }) => (
          <ScreenBoundary routeName={route.name} navigation={navigation}>
            <Suspense fallback={<View style={GlobalStyles.container} />}>{children}</Suspense>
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
