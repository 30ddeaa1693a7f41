import { StyleSheet, View } from 'react-native';

import { BLACK } from './colors';
import type { Page } from './page';

type Props = {
  pages: readonly Page[];
};

// A browser has no native stack to animate in, and react-native-screens'
// stack items warn without one: each page is a plain full-size view.
export function PageStackView({ pages }: Props) {
  return (
    <View style={styles.stack}>
      {pages.map(({ key, Component }) => (
        <View key={key} style={styles.page}>
          <Component />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: {
    flex: 1,
    backgroundColor: BLACK,
  },
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BLACK,
  },
});
