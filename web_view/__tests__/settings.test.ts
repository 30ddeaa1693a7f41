import {
  absent,
  hasAnySetting,
  present,
  settingsEqual,
  settingsUpdate,
  type WebSettings,
} from '../settings';

const full: WebSettings = {
  javaScriptMode: present('unrestricted'),
  hasNavigationDelegate: present(false),
  hasProgressTracking: present(true),
  debuggingEnabled: present(false),
  allowsInlineMediaPlayback: present(false),
  userAgent: present(null),
  zoomEnabled: present(true),
  gestureNavigationEnabled: present(false),
};

const nothing: WebSettings = {
  javaScriptMode: absent,
  hasNavigationDelegate: absent,
  hasProgressTracking: absent,
  debuggingEnabled: absent,
  allowsInlineMediaPlayback: absent,
  userAgent: absent,
  zoomEnabled: absent,
  gestureNavigationEnabled: absent,
};

describe('settingsEqual', () => {
  it.each([
    [absent, absent, true],
    [present(1), present(1), true],
    [present(null), present(null), true],
    [absent, present(1), false],
    [present(1), absent, false],
    [present(1), present(2), false],
    [present(null), present('agent'), false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(settingsEqual<unknown>(a, b)).toBe(equal);
  });
});

describe('settingsUpdate', () => {
  it('carries nothing when the record is unchanged', () => {
    const update = settingsUpdate(full, { ...full });
    expect(update).toEqual(nothing);
    expect(hasAnySetting(update)).toBe(false);
  });

  it.each<[string, Partial<WebSettings>]>([
    ['script mode', { javaScriptMode: present('disabled') }],
    ['navigation filter', { hasNavigationDelegate: present(true) }],
    ['progress tracking', { hasProgressTracking: present(false) }],
    ['debugging', { debuggingEnabled: present(true) }],
    ['zoom', { zoomEnabled: present(false) }],
    ['user agent', { userAgent: present('Agent/1.0') }],
  ])('carries only a changed %s', (_, change) => {
    const update = settingsUpdate(full, { ...full, ...change });
    expect(update).toEqual({ ...nothing, ...change });
    expect(hasAnySetting(update)).toBe(true);
  });

  it.each<[string, Partial<WebSettings>]>([
    ['inline media playback', { allowsInlineMediaPlayback: present(true) }],
    ['swipe gestures', { gestureNavigationEnabled: present(true) }],
  ])('never carries %s', (_, change) => {
    expect(settingsUpdate(full, { ...full, ...change })).toEqual(nothing);
  });

  it('makes the user agent absent when it is equal', () => {
    const agent = { ...full, userAgent: present('Agent/1.0') };
    expect(settingsUpdate(agent, { ...agent }).userAgent).toEqual(absent);
  });

  it('carries a user agent cleared back to the default', () => {
    const agent = { ...full, userAgent: present('Agent/1.0') };
    expect(settingsUpdate(agent, full).userAgent).toEqual(present(null));
  });
});
