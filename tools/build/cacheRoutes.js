/* global self, URL, console */
// Runs in the service worker (loaded with importScripts before the precache's own code). Where the
// browser can route requests itself, the files under static/ are answered straight from the
// precache, without starting the worker or running its fetch handler: their names carry the hash
// of their content, so the copy in the cache is the file asked for, whichever version is in
// charge. A file the cache does not have goes to the network, as the fetch handler would send it.
// Everything else (the page itself, the files stored under a revision) still goes through the
// fetch handler, and so does every request in a browser without such routes.
(function (sw) {
  /** The pattern syntax's own characters in a literal path. */
  const literal = (path) => path.replace(/[\\:*?+(){}]/g, (c) => '\\' + c);
  sw.addEventListener('install', (event) => {
    if (typeof event.addRoutes !== 'function') return;
    const scope = new URL(sw.registration.scope);
    const rules = [
      {
        condition: { requestMethod: 'GET', urlPattern: { pathname: literal(scope.pathname) + 'static/*' } },
        // The precache's name, as the precache itself builds it.
        source: { cacheName: `workbox-precache-v2-${scope.href}` },
      },
    ];
    // A browser that knows the routes but not this rule installs the worker all the same.
    event.waitUntil(
      Promise.resolve()
        .then(() => event.addRoutes(rules))
        .catch((e) => console.warn('requests go through the fetch handler', e)),
    );
  });
})(self);
