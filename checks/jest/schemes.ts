// The schemes that load in the view, as the tests hold them: one table,
// compared with the app's own list and with both native sources of the
// library patch. Each comes with an address of its own.
export const IN_VIEW: readonly (readonly [scheme: string, address: string])[] =
  [
    ['http', 'http://www.example.com/'],
    ['https', 'https://www.example.com/a'],
    ['about', 'about:srcdoc'],
    ['data', 'data:text/html,hi'],
    ['blob', 'blob:https://www.example.com/0f1e2d3c'],
    ['javascript', 'javascript:void(0)'],
    ['file', 'file:///android_asset/page.html'],
    ['content', 'content://com.example.provider/page'],
  ];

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
