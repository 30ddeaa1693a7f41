import { StyleSheet } from 'react-native';
import { ScreenStack, ScreenStackItem } from 'react-native-screens';

import { BLACK } from './colors';
import type { Page } from './page';

type Props = {
  pages: readonly Page[];
};

// The pages on the system's own navigation stack. Replacing the only page
// animates as a push with the platform's default transition.
export function PageStackView({ pages }: Props) {
  return (
    <ScreenStack style={styles.stack} nativeContainerStyle={styles.black}>
      {pages.map(({ key, Component }) => (
        <ScreenStackItem
          key={key}
          screenId={key}
          activityState={2}
          style={StyleSheet.absoluteFill}
          contentStyle={styles.black}
          headerConfig={HEADER}
          stackPresentation="push"
          stackAnimation="default"
          // The native default is to animate a replaced page as a pop.
          replaceAnimation="push"
          // The only page has nothing to go back to: no swipe, and the
          // Android back press is left to the system.
          gestureEnabled={false}
          nativeBackButtonDismissalEnabled={false}
        >
          <Component />
        </ScreenStackItem>
      ))}
    </ScreenStack>
  );
}

const HEADER = { hidden: true } as const;

const styles = StyleSheet.create({
  stack: {
    flex: 1,
  },
  black: {
    backgroundColor: BLACK,
  },
});
