// The two pages of the app. Neither takes parameters.
export type RootStackParamList = {
  SplashScreen: undefined;
  WebViewApp: undefined;
};
