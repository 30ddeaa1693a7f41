import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

// Lets code outside the screens (and tests) read the navigation state.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
