import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';
// Paper's theme and indicator come from their own modules: its index would
// bring every component into the bundle.
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { BLACK } from './colors';
import { WebViewApp } from './home';
import { navigationRef } from './navigation_ref';
import type { RootStackParamList } from './routes';
import { SplashScreen } from './splash_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The app has no title of its own; on the web this keeps the tab title empty
// instead of the route name.
const documentTitle = { formatter: () => '' };

export function App() {
  return (
    <ThemeProvider theme={MD3LightTheme}>
      <NavigationContainer
        ref={navigationRef}
        theme={DefaultTheme}
        documentTitle={documentTitle}
      >
        <Stack.Navigator
          initialRouteName="SplashScreen"
          screenOptions={{
            headerShown: false,
            title: '',
            contentStyle: { backgroundColor: BLACK },
          }}
        >
          <Stack.Screen name="SplashScreen" component={SplashScreen} />
          <Stack.Screen name="WebViewApp" component={WebViewApp} />
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>
  );
}

export function main(): void {
  // Development warnings still reach the log, but are never drawn over the
  // pages.
  LogBox.ignoreAllLogs();
  registerRootComponent(App);
}
