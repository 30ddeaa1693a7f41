import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type RefObject,
} from 'react';
import { BackHandler } from 'react-native';
import type { WebView } from 'react-native-webview';

/**
 * Android's back goes one page back in the view while the view can go back,
 * as the library reports it with its page events (`noteHistory`); otherwise
 * it is left to the system, which leaves the app. A fresh view (`viewKey`)
 * has no history until it reports some, and before the first page has
 * finished (`firstPageFinished`) back always goes to the system.
 */
export function useBackThroughHistory(
  webView: RefObject<WebView | null>,
  viewKey: number,
  firstPageFinished: () => boolean,
) {
  const canGoBack = useRef(false);

  useLayoutEffect(() => {
    canGoBack.current = false;
  }, [viewKey]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      () => {
        const view = webView.current;
        if (view === null || !firstPageFinished() || !canGoBack.current) {
          return false;
        }
        view.goBack();
        return true;
      },
    );
    return () => subscription.remove();
  }, [webView, firstPageFinished]);

  return useCallback((state: { canGoBack: boolean }) => {
    canGoBack.current = state.canGoBack;
  }, []);
}
