import { registerRootComponent } from 'expo';
import { Dimensions, LogBox } from 'react-native';
// Paper's theme and indicator come from their own modules: its index would
// bring every component into the bundle.
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import {
  initialWindowMetrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { useEmptyDocumentTitle } from './document_title';
import { IncomingLinkContext, useIncomingLinks } from './incoming_links';
import { PageStack } from './page_stack';
import { safeAreaMetrics } from './safe_area_metrics';
import { SplashScreen } from './splash_screen';

const initialMetrics = safeAreaMetrics(
  initialWindowMetrics,
  Dimensions.get('window'),
);

export function App() {
  useEmptyDocumentTitle();
  // Listened for from the start, so a link during the splash is kept.
  const latestLink = useIncomingLinks();
  return (
    <ThemeProvider theme={MD3LightTheme}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <IncomingLinkContext.Provider value={latestLink}>
          <PageStack firstPage={SplashScreen} />
        </IncomingLinkContext.Provider>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

export function main(): void {
  // Development warnings still reach the log, but are never drawn over the
  // pages.
  LogBox.ignoreAllLogs();
  registerRootComponent(App);
}
