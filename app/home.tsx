import { useContext, useMemo, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmbeddedWebView, type WebViewConfiguration } from '../web_view';
import { BLACK } from './colors';
import { IncomingLinkContext } from './incoming_links';
import { START_URL } from './start_url';

export { START_URL };

// Paper draws its stroke a tenth of the indicator's size: 40 gives 4.
const INDICATOR_SIZE = 40;

export type _WebViewAppState = {
  isLoaded: boolean;
};

function logProgress(progress: number) {
  console.log(`WebView is loading (progress : ${progress}%)`);
}

function ignorePageStarted() {}

type PageEvents = 'onPageStarted' | 'onPageFinished' | 'onProgress';

/** What the screen asks of the web view, but for its address and page events. */
export const SITE_SETTINGS: Omit<
  WebViewConfiguration,
  'startUrl' | PageEvents
> = {
  javaScriptMode: 'unrestricted',
  initialCookies: [],
  javaScriptChannels: [],
  navigationDelegate: null,
  debuggingEnabled: false,
  // The edge swipe goes back and forward through the view's history, so a
  // file or another site the view was taken to can always be left.
  gestureNavigationEnabled: true,
  userAgent: null,
  zoomEnabled: true,
  autoMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes',
  allowsInlineMediaPlayback: false,
  backgroundColor: null,
  gestureRecognizers: [],
  onWebViewCreated: null,
  onWebResourceError: null,
};

export function WebViewApp() {
  const [isLoaded, setIsLoaded] = useState<_WebViewAppState['isLoaded']>(false);
  // A link the app was opened with before this screen came up is the first
  // page the view loads; a later one loads in the same view once the first
  // page has finished, the newest if several came meanwhile.
  const latestLink = useContext(IncomingLinkContext);
  const [firstLink] = useState(latestLink);
  const goTo = isLoaded && latestLink !== firstLink ? latestLink : null;

  const configuration = useMemo<WebViewConfiguration>(
    () => ({
      ...SITE_SETTINGS,
      startUrl: firstLink?.url ?? START_URL,
      onPageStarted: ignorePageStarted,
      onPageFinished: () => setIsLoaded(true),
      onProgress: logProgress,
    }),
    [firstLink],
  );

  return (
    <SafeAreaView style={styles.safeArea} edges={EDGES}>
      {/*
        The safe-area view sits at the top of the screen and pads its child
        by the insets, so the keyboard view's frame already starts below the
        top inset and ends above the bottom one, in screen coordinates. No
        vertical offset: the padding is the keyboard's height less the bottom
        inset, and the page ends at the keyboard's top edge.
      */}
      <KeyboardAvoidingView
        behavior="padding"
        style={styles.page}
        testID="page"
      >
        <View style={styles.layers} testID="page-layers">
          {/*
            Screen readers skip the page while the overlay hides it. The
            wrapper is there from the first render and never flattened away,
            so the web view keeps its native parent when the page is shown.
          */}
          <View
            testID="web-view-layer"
            style={styles.webViewLayer}
            collapsable={false}
            importantForAccessibility={
              isLoaded ? 'auto' : 'no-hide-descendants'
            }
            accessibilityElementsHidden={!isLoaded}
          >
            <EmbeddedWebView configuration={configuration} goTo={goTo} />
          </View>
          {isLoaded ? null : (
            <View
              testID="loading-overlay"
              // Filling the layers in the same layout pass keeps it over the
              // whole web view while the screen rotates or resizes.
              style={styles.overlay}
              // Claims every touch so nothing reaches the page beneath.
              onStartShouldSetResponder={claimTouch}
              onMoveShouldSetResponder={claimTouch}
            >
              <ActivityIndicator animating size={INDICATOR_SIZE} />
            </View>
          )}
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

function claimTouch() {
  return true;
}

const EDGES = ['top', 'right', 'bottom', 'left'] as const;

const styles = StyleSheet.create({
  safeArea: {
    flex: 1,
  },
  page: {
    flex: 1,
    backgroundColor: BLACK,
  },
  layers: {
    flex: 1,
    overflow: 'hidden',
  },
  webViewLayer: {
    flex: 1,
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
