import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BLACK } from './colors';
import { WebViewApp } from './home';
import { usePageStack } from './page_stack';
import { SPLASH_DELAY_MS } from './splash_delay';

// The splash keeps no state of its own: the timer lives in an effect.
export type _SplashScreenState = Record<string, never>;

export function SplashScreen() {
  const { pushAndRemoveAll } = usePageStack();

  useEffect(() => {
    // Counted from set-up, not from when the image has loaded. Clearing it on
    // unmount keeps the switch to one, also under StrictMode's double mount.
    const timer = setTimeout(() => {
      pushAndRemoveAll(WebViewApp);
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pushAndRemoveAll]);

  return (
    <View style={styles.page}>
      <Image
        source={require('../assets/splash.png')}
        style={styles.image}
        testID="splash-image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Natural size, shrunk to fit the screen when larger, never enlarged.
  image: {
    maxWidth: '100%',
    maxHeight: '100%',
    resizeMode: 'contain',
  },
});
