import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { loseContent, pageEvents } from '../../checks/jest/host_view_events';
import { webViewConfiguration } from '../../checks/jest/web_view_configuration';
import { standIn } from '../../checks/jest/web_view_stand_in';
import type { WebViewConfiguration } from '../configuration';
import { EmbeddedWebView } from '../embedded_web_view';

const START = 'https://www.example.com/';

const configuration = (change: Partial<WebViewConfiguration> = {}) =>
  webViewConfiguration(START, change);

// What the host view is set to, without its event handlers.
function settingsOfHost() {
  return Object.fromEntries(
    Object.entries(standIn.latest()).filter(
      ([, value]) => typeof value !== 'function',
    ),
  );
}

async function renderWith(first: WebViewConfiguration) {
  const view = await render(<EmbeddedWebView configuration={first} />);
  return (next: WebViewConfiguration) =>
    view.rerender(<EmbeddedWebView configuration={next} />);
}

type Row = [string, Partial<WebViewConfiguration>, Record<string, unknown>];

// A changed setting, and what the host view is then given anew on each
// system. Android's debugging and zoom switches have no iOS counterpart, and
// neither system takes inline playback or the swipe gestures after creation.
const BOTH: Row[] = [
  ['script mode', { javaScriptMode: 'disabled' }, { javaScriptEnabled: false }],
  ['user agent', { userAgent: 'Agent/1.0' }, { userAgent: 'Agent/1.0' }],
  ['inline media playback', { allowsInlineMediaPlayback: true }, {}],
  ['swipe gestures', { gestureNavigationEnabled: false }, {}],
  ['progress tracking', { onProgress: jest.fn() }, {}],
];
const CHANGES: Record<'android' | 'ios', Row[]> = {
  android: [
    ...BOTH,
    [
      'debugging',
      { debuggingEnabled: true },
      { webviewDebuggingEnabled: true },
    ],
    ['zoom', { zoomEnabled: false }, { setBuiltInZoomControls: false }],
  ],
  ios: [
    ...BOTH,
    ['debugging', { debuggingEnabled: true }, {}],
    ['zoom', { zoomEnabled: false }, {}],
  ],
};

const os = Platform.OS === 'ios' ? 'ios' : 'android';

describe(`a rebuild with a changed configuration on ${os}`, () => {
  it.each(CHANGES[os])(
    'gives the host view a changed %s, and takes it back',
    async (_, change, given) => {
      const rebuild = await renderWith(configuration());
      const created = settingsOfHost();

      await rebuild(configuration(change));
      expect(settingsOfHost()).toEqual({ ...created, ...given });

      await rebuild(configuration());
      expect(settingsOfHost()).toEqual(created);
      // Still the view it was created as, showing the start address.
      expect(standIn.mounts).toBe(1);
      expect(standIn.commands).toEqual([]);
    },
  );

  it('never carries inline playback or the swipe gestures, not even beside a setting it carries', async () => {
    const rebuild = await renderWith(configuration());
    const created = settingsOfHost();
    await rebuild(
      configuration({
        javaScriptMode: 'disabled',
        allowsInlineMediaPlayback: true,
        gestureNavigationEnabled: false,
      }),
    );
    expect(settingsOfHost()).toEqual({ ...created, javaScriptEnabled: false });
  });

  it('keeps an equal user agent as it is while another setting changes', async () => {
    const agent = { userAgent: 'Agent/1.0' };
    const rebuild = await renderWith(configuration(agent));
    const created = settingsOfHost();
    expect(created).toMatchObject(agent);
    await rebuild(configuration({ ...agent, javaScriptMode: 'disabled' }));
    expect(settingsOfHost()).toEqual({ ...created, javaScriptEnabled: false });
  });

  it('sends nothing for an equal configuration', async () => {
    const rebuild = await renderWith(configuration());
    const first = standIn.latest();
    await rebuild(configuration());
    expect(standIn.renders).toHaveLength(1);
    expect(standIn.latest()).toBe(first);
  });
});

describe('a rebuild with new callbacks', () => {
  function callbacks() {
    return {
      onPageStarted: jest.fn(),
      onPageFinished: jest.fn(),
      onProgress: jest.fn(),
    };
  }

  async function firePageEvents() {
    await pageEvents.start(START);
    await pageEvents.progress(START, 40);
    await pageEvents.finish(START);
  }

  it('reports to the newest ones only, sending the host view nothing', async () => {
    const old = callbacks();
    const rebuild = await renderWith(configuration(old));
    const renders = standIn.renders.length;
    const newest = callbacks();
    await rebuild(configuration(newest));
    expect(standIn.renders).toHaveLength(renders);

    await firePageEvents();
    expect(newest.onPageStarted.mock.calls).toEqual([[START]]);
    expect(newest.onProgress.mock.calls).toEqual([[40]]);
    expect(newest.onPageFinished.mock.calls).toEqual([[START]]);
    for (const callback of Object.values(old)) {
      expect(callback).not.toHaveBeenCalled();
    }
  });

  it('reports nothing once they are taken away', async () => {
    const old = callbacks();
    const rebuild = await renderWith(configuration(old));
    await rebuild(configuration());
    await firePageEvents();
    for (const callback of Object.values(old)) {
      expect(callback).not.toHaveBeenCalled();
    }
  });
});

describe('a recovery after a rebuild with a changed creation record', () => {
  // The creation record is read once: a dead content process does not make
  // a later start address or media policy take effect.
  it('builds the fresh view from the creation record, with the settings last applied', async () => {
    const rebuild = await renderWith(configuration());
    await rebuild(
      configuration({
        startUrl: 'https://other.example.com/',
        autoMediaPlaybackPolicy: 'alwaysAllow',
        javaScriptMode: 'disabled',
      }),
    );
    // No page has finished: the recovery is a fresh view at the start
    // address on both systems.
    await loseContent(START);
    expect(standIn.mounts).toBe(2);
    expect(standIn.latest()).toMatchObject({
      source: { uri: START },
      mediaPlaybackRequiresUserAction: true,
      javaScriptEnabled: false,
    });
  });
});
