import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Profiler } from 'react';
import { MD3LightTheme } from 'react-native-paper';

import { pageEvents } from '../../checks/jest/host_view_events';
import { overlay, spinnerStrokes } from '../../checks/jest/screen_helpers';
import { standIn } from '../../checks/jest/web_view_stand_in';
import { START_URL, WebViewApp } from '../home';

const finish = (url = START_URL) => pageEvents.finish(url);
// Both systems report a fraction; each is turned back into the whole
// percentage.
const progress = (percent: number) => pageEvents.progress(START_URL, percent);

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the start address', () => {
  it('is what the web view loads', async () => {
    await render(<WebViewApp />);
    expect(standIn.latest().source).toEqual({ uri: START_URL });
  });
});

describe('the web view', () => {
  it('is created in the first commit of the screen, with no layout pass before it', async () => {
    const commits: { phase: string; webViews: number }[] = [];
    await render(
      <Profiler
        id="screen"
        onRender={(_, phase) =>
          commits.push({ phase, webViews: standIn.renders.length })
        }
      >
        <WebViewApp />
      </Profiler>,
    );
    // A wrapper that waited for a measurement (or for insets) would render
    // the web view in a later commit, delaying the site's load by a frame.
    expect(commits[0]).toEqual({ phase: 'mount', webViews: 1 });
  });
});

describe('the loading overlay', () => {
  it('covers the web view from the first frame until the first page finishes', async () => {
    await render(<WebViewApp />);
    // The web view exists in the same commit as the screen.
    expect(standIn.mounts).toBe(1);
    expect(overlay()).toBeOnTheScreen();

    await progress(10);
    await pageEvents.start(START_URL);
    expect(overlay()).toBeOnTheScreen();

    await finish();
    expect(overlay()).toBeNull();
  });

  it('goes when the page finishes before any progress was reported', async () => {
    await render(<WebViewApp />);
    await finish();
    expect(overlay()).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('never comes back when further pages load', async () => {
    await render(<WebViewApp />);
    await finish();
    await pageEvents.start('https://www.example.com/next');
    await progress(30);
    await finish('https://www.example.com/next');
    expect(overlay()).toBeNull();
  });

  it('claims every touch while it is shown', async () => {
    await render(<WebViewApp />);
    const box = screen.getByTestId('loading-overlay');
    // The responder system asks the topmost view first; the overlay answers
    // yes for starts and moves, so the web view beneath never gets them.
    expect(box.props.onStartShouldSetResponder()).toBe(true);
    expect(box.props.onMoveShouldSetResponder()).toBe(true);
    expect(box.props.pointerEvents).toBeUndefined();
    // Opaque, so nothing of the page shows through; where it lies is the
    // layout tests' business.
    expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe('#000000');
  });

  it('holds the theme-coloured indicator with a 4 px stroke', async () => {
    await render(<WebViewApp />);
    for (const stroke of spinnerStrokes()) {
      expect(stroke).toMatchObject({
        borderWidth: 4,
        borderColor: MD3LightTheme.colors.primary,
      });
    }
  });

  it('goes without remounting or reloading the web view', async () => {
    await render(<WebViewApp />);
    const { source } = standIn.latest();
    await finish();
    expect(standIn.mounts).toBe(1);
    expect(standIn.unmounts).toBe(0);
    expect(standIn.commands).toEqual([]);
    expect(standIn.latest().source).toBe(source);
  });
});

describe('progress lines', () => {
  it.each([0, 1, 42, 99, 100])('logs %i%% as one line', async (percent) => {
    await render(<WebViewApp />);
    await progress(percent);
    expect(log.mock.calls).toEqual([
      [`WebView is loading (progress : ${percent}%)`],
    ]);
  });

  it('logs every event of every load, repeats included, after the overlay is gone', async () => {
    await render(<WebViewApp />);
    for (const percent of [10, 10, 100]) await progress(percent);
    await finish();
    for (const percent of [0, 50, 100]) await progress(percent);
    expect(log.mock.calls.map(([line]) => line)).toEqual(
      [10, 10, 100, 0, 50, 100].map(
        (percent) => `WebView is loading (progress : ${percent}%)`,
      ),
    );
  });
});
