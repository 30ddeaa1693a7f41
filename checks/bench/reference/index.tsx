// The least a React Native wrapper of one site needs: Expo's entry and a
// full-screen web view at the app's start address, from the app's own module
// so both load the same site. The bench compares the app's bundles with this
// one's.
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

import { START_URL } from '../../../app/start_url';

function Reference() {
  return <WebView source={{ uri: START_URL }} style={{ flex: 1 }} />;
}

registerRootComponent(Reference);
