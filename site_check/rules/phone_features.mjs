// What a page asked of the phone as it loaded, with what the app does on
// each system: the table in docs/site-owners.md, one row a rule.
import { perPage } from './describe.mjs';

export const PHONE_FEATURES = [
  {
    feature: 'media',
    title: 'Asks for the camera or microphone',
    android: 'refused at once, no dialog',
    ios: 'asked: WebKit per site, iOS once',
    section: 'camera-and-microphone-streams',
  },
  {
    feature: 'location',
    title: 'Asks for the location',
    android: 'refused at once, no dialog',
    ios: 'no location (the app declares no use)',
    section: 'location',
  },
  {
    feature: 'notifications',
    title: 'Asks to notify (notifications, push)',
    android: 'not there',
    ios: 'not there',
    section: 'notifications',
  },
  {
    feature: 'passkeys',
    title: 'Asks for a passkey or security key (WebAuthn)',
    android: 'not there',
    ios: 'refused',
    section: 'passkeys-and-webauthn',
  },
  {
    feature: 'service-worker',
    title: 'Registers a service worker',
    android: 'registered and run',
    ios: 'not there',
    section: 'service-workers',
  },
];

export const phoneFeatureRules = PHONE_FEATURES.map((row) => ({
  id: `asks-${row.feature}`,
  group: 'differs',
  title: row.title,
  why: `In the app on Android: ${row.android}. On iOS: ${row.ios}.`,
  section: row.section,
  find: (crawl) =>
    perPage(crawl, (page) =>
      page.asked
        .filter((ask) => ask.feature === row.feature)
        .map((ask) => `${ask.call}() as the page loads`),
    ),
}));
