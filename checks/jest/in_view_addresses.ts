// Addresses the tests load: one for each scheme that loads in the view
// (web_view/in_view_schemes.json, whose list a test holds this table to),
// and some of other apps, which never do.
export const IN_VIEW_ADDRESSES: Readonly<Record<string, string>> = {
  http: 'http://www.example.com/',
  https: 'https://www.example.com/a',
  about: 'about:srcdoc',
  data: 'data:text/html,hi',
  blob: 'blob:https://www.example.com/0f1e2d3c',
  javascript: 'javascript:void(0)',
  file: 'file:///android_asset/page.html',
  content: 'content://com.example.provider/page',
};

/** Addresses of other apps, which never load in the view. */
export const OTHER_APPS: readonly string[] = [
  'tel:+15551234567',
  'mailto:someone@example.com',
  'sms:+15551234567',
  'geo:0,0?q=Main+Street',
  'market://details?id=com.example.app',
  'whatsapp://send?text=hi',
  'itms-apps://apps.apple.com/app/id0',
  'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
];
