// The app shell, kept on the device: the page opens without its server, and the app then shows the
// figures it kept ("As of" their time). Only this origin's files are handled; the platform's API is
// never cached here (the app keeps its own figures).
const SHELL = 'quillon-shell-v1';
const SCRIPT_DIR = '/_expo/static/js/web/';
const FIXED = ['/', '/manifest.json', '/register-sw.js', '/icons/icon-192.png', '/icons/icon-512.png', '/icons/maskable-512.png'];

/**
 * Keeps what the page needs that is not kept yet: its entry script and every part fetched later
 * (when idle, or after the sign-in), followed through the parts that name further parts.
 */
async function keepScripts(cache, html) {
  const pending = [...html.matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1]).filter((src) => src.startsWith(SCRIPT_DIR));
  const seen = new Set(pending);
  while (pending.length > 0) {
    const part = pending.shift();
    let script = await cache.match(part);
    if (!script) {
      await cache.add(part);
      script = await cache.match(part);
    }
    const text = script ? await script.text() : '';
    for (const m of text.matchAll(/_expo\/static\/js\/web\/[\w.-]+\.js(?![\w.])/g)) {
      const named = `/${m[0]}`;
      if (!seen.has(named)) {
        seen.add(named);
        pending.push(named);
      }
    }
  }
}

/** The page as the server has it now, with its scripts; none of it replaces the kept shell unless all of it is in. */
async function keepShell(answered) {
  const cache = await caches.open(SHELL);
  const page = answered ?? (await fetch('/', { cache: 'no-cache' }));
  if (!page.ok) throw new Error(`the app's page answered ${page.status}`);
  await keepScripts(cache, await page.clone().text());
  await cache.put('/', page);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await keepShell();
      await (await caches.open(SHELL)).addAll(FIXED.filter((path) => path !== '/'));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key !== SHELL) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

const sameOrigin = (url) => url.origin === self.location.origin;

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || !sameOrigin(url)) return;

  // Every address of the app is the one page: fresh from the server when it answers, else the kept one.
  if (request.mode === 'navigate') {
    event.respondWith(
      (async () => {
        try {
          const page = await fetch(request);
          // A new build names new scripts: kept before the page that needs them replaces the kept one.
          if (page.ok && (page.headers.get('content-type') ?? '').startsWith('text/html')) {
            event.waitUntil(keepShell(page.clone()).catch(() => undefined));
          }
          return page;
        } catch {
          return (await caches.match('/')) ?? Response.error();
        }
      })(),
    );
    return;
  }

  // Scripts and pictures of a build never change under their names: the kept copy, else the server's, kept.
  if (url.pathname.startsWith('/_expo/') || url.pathname.startsWith('/assets/')) {
    event.respondWith(
      (async () => {
        const kept = await caches.match(request, { ignoreSearch: true });
        if (kept) return kept;
        const answer = await fetch(request);
        if (answer.ok) await (await caches.open(SHELL)).put(request, answer.clone());
        return answer;
      })(),
    );
    return;
  }

  // The shell's own files (manifest, icons, this worker's helper): the server's when it answers, else the kept copy.
  // Anything else goes to the server untouched.
  if (!FIXED.includes(url.pathname)) return;
  event.respondWith(
    (async () => {
      try {
        return await fetch(request);
      } catch {
        return (await caches.match(request, { ignoreSearch: true })) ?? Response.error();
      }
    })(),
  );
});
