import { useState } from 'react';

import type {
  AutoMediaPlaybackPolicy,
  JavaScriptMode,
  WebViewConfiguration,
} from './configuration';

// A setting is either left as it is (absent) or set to a value.
type Present<T> = { readonly present: true; readonly value: T };
export type Setting<T> = { readonly present: false } | Present<T>;

export type WebSettings = Readonly<{
  javaScriptMode: Setting<JavaScriptMode>;
  hasNavigationDelegate: Setting<boolean>;
  hasProgressTracking: Setting<boolean>;
  debuggingEnabled: Setting<boolean>;
  allowsInlineMediaPlayback: Setting<boolean>;
  userAgent: Setting<string | null>;
  zoomEnabled: Setting<boolean>;
  gestureNavigationEnabled: Setting<boolean>;
}>;

/**
 * A record with every setting present: what creation gives the native view,
 * and so what it has been given since, as an update only puts settings in.
 */
export type FullSettings = Readonly<{
  [Key in keyof WebSettings]: Extract<WebSettings[Key], Present<unknown>>;
}>;

export const absent = { present: false } as const;

export function present<T>(value: T): Present<T> {
  return { present: true, value };
}

export function settingsEqual<T>(a: Setting<T>, b: Setting<T>): boolean {
  if (!a.present || !b.present) {
    return a.present === b.present;
  }
  return a.value === b.value;
}

/** The full record for a configuration: every setting present. */
export function settingsFromConfiguration(
  configuration: WebViewConfiguration,
): FullSettings {
  return {
    javaScriptMode: present(configuration.javaScriptMode),
    hasNavigationDelegate: present(configuration.navigationDelegate !== null),
    hasProgressTracking: present(configuration.onProgress !== null),
    debuggingEnabled: present(configuration.debuggingEnabled),
    allowsInlineMediaPlayback: present(configuration.allowsInlineMediaPlayback),
    userAgent: present(configuration.userAgent),
    zoomEnabled: present(configuration.zoomEnabled),
    gestureNavigationEnabled: present(configuration.gestureNavigationEnabled),
  };
}

function changed<T>(last: Setting<T>, next: Setting<T>): Setting<T> {
  return settingsEqual(last, next) ? absent : next;
}

/**
 * What a re-render has to apply: only the settings that changed since the
 * last applied record. Inline media playback and the swipe gestures are fixed
 * when the native view is created, so an update never carries them.
 */
export function settingsUpdate(
  last: WebSettings,
  next: WebSettings,
): WebSettings {
  return {
    javaScriptMode: changed(last.javaScriptMode, next.javaScriptMode),
    hasNavigationDelegate: changed(
      last.hasNavigationDelegate,
      next.hasNavigationDelegate,
    ),
    hasProgressTracking: changed(
      last.hasProgressTracking,
      next.hasProgressTracking,
    ),
    debuggingEnabled: changed(last.debuggingEnabled, next.debuggingEnabled),
    allowsInlineMediaPlayback: absent,
    userAgent: changed(last.userAgent, next.userAgent),
    zoomEnabled: changed(last.zoomEnabled, next.zoomEnabled),
    gestureNavigationEnabled: absent,
  };
}

/** The record with every setting that the update carries put in. */
export function withUpdate(
  record: FullSettings,
  update: WebSettings,
): FullSettings {
  const result: Record<string, Setting<unknown>> = { ...record };
  for (const [key, setting] of Object.entries(update)) {
    if (setting.present) {
      result[key] = setting;
    }
  }
  return result as FullSettings;
}

export function hasAnySetting(settings: WebSettings): boolean {
  return Object.values(settings).some((setting: Setting<unknown>) =>
    Boolean(setting.present),
  );
}

/**
 * The settings the native view has been given: the creation's record with
 * every later update put in. A re-render only moves on to a new record when
 * the update carries something, so with an unchanged configuration the
 * native view's props keep their identity and nothing is sent again; what an
 * update never carries keeps its value from the creation.
 */
export function useAppliedSettings(
  configuration: WebViewConfiguration,
): FullSettings {
  const next = settingsFromConfiguration(configuration);
  const [applied, setApplied] = useState(next);
  // Every setting an update can carry already holds its newest value here,
  // so comparing with this record is comparing with the last one applied.
  const update = settingsUpdate(applied, next);
  if (hasAnySetting(update)) {
    setApplied(withUpdate(applied, update));
  }
  return applied;
}

/** What creation gives the native view besides its settings. */
export type CreationRecord = Readonly<{
  startUrl: string;
  mediaPolicy: AutoMediaPlaybackPolicy;
}>;

/**
 * The creation record, read once with the first configuration. A fresh view
 * after a lost content process or a failed first load is built from it as
 * well: a changed start address or media policy is never applied, and a dead
 * content process must not make it apply by chance.
 */
export function useCreationRecord(
  configuration: WebViewConfiguration,
): CreationRecord {
  const [creation] = useState(() => ({
    startUrl: configuration.startUrl,
    mediaPolicy: configuration.autoMediaPlaybackPolicy,
  }));
  return creation;
}
