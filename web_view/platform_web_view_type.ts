import type { ComponentType } from 'react';

import type { PlatformWebViewProps } from './configuration';

/** One system's web view component. */
export type PlatformWebView = ComponentType<PlatformWebViewProps>;
