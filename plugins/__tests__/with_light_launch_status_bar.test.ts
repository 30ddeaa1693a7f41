import { AndroidConfig } from 'expo/config-plugins';

import { setLightLaunchStatusBar } from '../with_light_launch_status_bar';

type Styles = AndroidConfig.Resources.ResourceXML;

function items(styles: Styles, name: string) {
  const style = styles.resources.style?.find((s) => s.$.name === name);
  return Object.fromEntries((style?.item ?? []).map((i) => [i.$.name, i._]));
}

describe('setLightLaunchStatusBar', () => {
  it('asks the launch theme for light status-bar content', () => {
    const styles: Styles = {
      resources: {
        style: [
          {
            $: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' },
            item: [
              {
                $: { name: 'windowSplashScreenBackground' },
                _: '@color/splashscreen_background',
              },
            ],
          },
        ],
      },
    };
    expect(
      items(setLightLaunchStatusBar(styles), 'Theme.App.SplashScreen'),
    ).toEqual({
      windowSplashScreenBackground: '@color/splashscreen_background',
      'android:windowLightStatusBar': 'false',
    });
  });

  it('creates the launch theme when there is none yet, once', () => {
    const once = setLightLaunchStatusBar({ resources: {} });
    const twice = setLightLaunchStatusBar(once);
    expect(twice.resources.style).toHaveLength(1);
    expect(items(twice, 'Theme.App.SplashScreen')).toEqual({
      'android:windowLightStatusBar': 'false',
    });
  });
});
