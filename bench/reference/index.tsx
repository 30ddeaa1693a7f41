// The least a React Native wrapper of one site needs: Expo's entry and a
// full-screen web view at the app's start address (the bench checks that the
// two addresses match). The bench compares the app's bundles with this one's.
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

const START_URL = 'https://www.example.com/';

function Reference() {
  return <WebView source={{ uri: START_URL }} style={{ flex: 1 }} />;
}

registerRootComponent(Reference);
