// What runs inside each checked page: a script put in before the page's own
// that notes what the page asks of the phone, and the read of the finished
// document. Both are handed to the browser as functions, so they may use
// nothing from this module.

/** Installed with addInitScript; notes each call in a hidden list. */
export function noteRequests() {
  const asked = [];
  Object.defineProperty(window, '__siteCheckAsked', { value: asked });
  const note = (feature, call) => asked.push({ feature, call });
  const wrap = (owner, name, feature, call = name, only = () => true) => {
    const original = owner?.[name];
    if (typeof original !== 'function') return;
    owner[name] = function (...args) {
      if (only(...args)) note(feature, call);
      return original.apply(this, args);
    };
  };
  const proto = (name) => window[name]?.prototype;

  wrap(proto('MediaDevices'), 'getUserMedia', 'media', 'getUserMedia');
  wrap(navigator, 'webkitGetUserMedia', 'media', 'webkitGetUserMedia');
  wrap(proto('Geolocation'), 'getCurrentPosition', 'location');
  wrap(proto('Geolocation'), 'watchPosition', 'location');
  wrap(
    window.Notification,
    'requestPermission',
    'notifications',
    'Notification.requestPermission',
  );
  wrap(
    proto('PushManager'),
    'subscribe',
    'notifications',
    'PushManager.subscribe',
  );
  const publicKey = (options) => Boolean(options?.publicKey);
  wrap(
    proto('CredentialsContainer'),
    'create',
    'passkeys',
    'navigator.credentials.create',
    publicKey,
  );
  wrap(
    proto('CredentialsContainer'),
    'get',
    'passkeys',
    'navigator.credentials.get',
    publicKey,
  );
  wrap(
    proto('ServiceWorkerContainer'),
    'register',
    'service-worker',
    'navigator.serviceWorker.register',
  );
  // A site that moves between its pages by script, not by links.
  wrap(History.prototype, 'pushState', 'navigation', 'history.pushState');
  wrap(History.prototype, 'replaceState', 'navigation', 'history.replaceState');
  if (typeof window.Notification === 'function') {
    const Original = window.Notification;
    window.Notification = new Proxy(Original, {
      construct(target, args) {
        note('notifications', 'new Notification');
        return Reflect.construct(target, args);
      },
    });
  }
  // Noted and not opened: a pop-up could go to another site.
  window.open = (url) => {
    asked.push({ feature: 'window.open', call: String(url ?? '') });
    return null;
  };
}

/** Run in the loaded page: what the rules read from its document. */
export function readPage() {
  const absolute = (value) => {
    try {
      return new URL(value, document.baseURI).href;
    } catch {
      return String(value);
    }
  };
  const text = (element) =>
    (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
  return {
    links: [...document.querySelectorAll('a[href], area[href]')].map((a) => ({
      href: absolute(a.getAttribute('href')),
      target: a.getAttribute('target') ?? '',
      download: a.hasAttribute('download'),
      text: text(a),
    })),
    forms: [...document.querySelectorAll('form')].map((form) => ({
      action: absolute(form.getAttribute('action') ?? document.URL),
      target: form.getAttribute('target') ?? '',
    })),
    // Elements that change the address on a tap, by their own script.
    tapNavigation: [...document.querySelectorAll('[onclick]')].some((element) =>
      /\b(location|pushState|replaceState)\b/.test(
        element.getAttribute('onclick'),
      ),
    ),
    viewport:
      document
        .querySelector('meta[name="viewport" i]')
        ?.getAttribute('content') ?? null,
    asked: [...(window.__siteCheckAsked ?? [])],
  };
}
