// The app's service worker: keeps the app shell so an installed app starts offline, keeps
// recently seen product photos, and otherwise never touches the hosted services under /api/.
/* global self, caches, fetch, Response, URL */

const precache = self.__KORVEL_PRECACHE__;
const shellCache = `korvel-shell-${precache.version}`;
const assetCache = "korvel-assets";
// Content-hashed build files: cache-first, as their name changes with their content.
const immutableUrls = new Set(precache.immutable);
const photoCache = "korvel-photos";
// About 20 MB of listing-sized photos; the oldest go first.
const maxPhotos = 400;

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(shellCache).then((cache) => cache.addAll(precache.urls)));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith("korvel-shell-") && name !== shellCache)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

const offlinePage = `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Korvel Shop</title><body style="font-family:sans-serif;text-align:center;padding:32px">
<h1>Korvel Shop</h1><p>You are offline. Connect to the internet and try again.</p></body></html>`;

function offlineResponse(request) {
  if (request.mode === "navigate") {
    return new Response(offlinePage, {
      status: 503,
      headers: { "Content-Type": "text/html; charset=utf-8" },
    });
  }
  return new Response("You are offline.", {
    status: 503,
    headers: { "Content-Type": "text/plain; charset=utf-8" },
  });
}

async function fromShell(request) {
  const cache = await caches.open(shellCache);
  return cache.match(request, { ignoreSearch: true });
}

async function navigation(request) {
  try {
    return await fetch(request);
  } catch {
    const shell = await caches.open(shellCache);
    return (await shell.match("/")) ?? offlineResponse(request);
  }
}

async function asset(request) {
  const cached = (await fromShell(request)) ?? (await caches.match(request));
  if (cached !== undefined) return cached;
  try {
    const response = await fetch(request);
    if (response.ok) {
      const cache = await caches.open(assetCache);
      await cache.put(request, response.clone());
    }
    return response;
  } catch {
    return offlineResponse(request);
  }
}

// A stored photo's address carries its download token and never changes its bytes, so a kept
// copy is always right: served cache-first.
function isStoredPhoto(url) {
  return url.pathname.startsWith("/api/files/") && url.searchParams.has("token");
}

async function trimPhotos(cache) {
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - maxPhotos)).map((key) => cache.delete(key)));
}

async function photo(request) {
  const cache = await caches.open(photoCache);
  const cached = await cache.match(request);
  if (cached !== undefined) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === "basic") {
    await cache.put(request, response.clone());
    await trimPhotos(cache);
  }
  return response;
}

async function other(request) {
  try {
    return await fetch(request);
  } catch {
    return (await fromShell(request)) ?? offlineResponse(request);
  }
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (isStoredPhoto(url)) {
    event.respondWith(photo(request));
    return;
  }
  if (url.pathname.startsWith("/api/")) return;
  if (request.mode === "navigate") event.respondWith(navigation(request));
  else if (immutableUrls.has(url.pathname)) event.respondWith(asset(request));
  else event.respondWith(other(request));
});

// Pushes: while a window of the app is in front it shows the push itself (and can route a tap);
// otherwise the worker shows it. A tap focuses a window of the app, or opens one, with the push's
// data for the app to route (the worker never navigates inside the app itself).
const pushReceivedMessage = "korvel-push";
const notificationTapMessage = "korvel-notification-tap";
const subscriptionChangedMessage = "korvel-subscription-changed";
const launchPayloadParameter = "notification";

function pushMessageOf(event) {
  if (!event.data) return { messageId: null, notification: null, data: {} };
  try {
    const value = event.data.json();
    return typeof value === "object" && value !== null ? value : { data: {} };
  } catch {
    return { messageId: null, notification: null, data: { body: event.data.text() } };
  }
}

function textOf(value) {
  return typeof value === "string" ? value : undefined;
}

async function windowClients() {
  return self.clients.matchAll({ type: "window", includeUncontrolled: true });
}

async function onPush(message) {
  const clients = await windowClients();
  const inFront = clients.find((client) => client.focused || client.visibilityState === "visible");
  if (inFront) {
    inFront.postMessage({ type: pushReceivedMessage, value: message });
    return;
  }
  console.log(`[NotificationService] Background message received: ${message.messageId ?? "null"}`);
  const data = typeof message.data === "object" && message.data !== null ? message.data : {};
  const notification =
    typeof message.notification === "object" && message.notification !== null ? message.notification : {};
  const title = textOf(notification.title) ?? textOf(data.title);
  const body = textOf(notification.body) ?? textOf(data.body);
  if (title === undefined && body === undefined) return;
  await self.registration.showNotification(title ?? "", {
    body: body ?? "",
    tag: message.messageId ? `korvel-push-${message.messageId}` : undefined,
    icon: "/icons/icon-192.png",
    badge: "/icons/icon-192.png",
    data: { payload: JSON.stringify(data) },
  });
}

self.addEventListener("push", (event) => {
  event.waitUntil(onPush(pushMessageOf(event)));
});

async function onNotificationClick(notification) {
  const payload = typeof notification.data?.payload === "string" ? notification.data.payload : "{}";
  const clients = await windowClients();
  const client = clients.find((c) => c.focused) ?? clients[0];
  if (client) {
    try {
      await client.focus();
    } catch {
      // Focusing needs the tap's permission; the window still routes the tap.
    }
    client.postMessage({ type: notificationTapMessage, value: payload });
    return;
  }
  const url = new URL("/", self.location.origin);
  url.searchParams.set(launchPayloadParameter, payload);
  await self.clients.openWindow(url.toString());
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(onNotificationClick(event.notification));
});

self.addEventListener("pushsubscriptionchange", (event) => {
  event.waitUntil(
    windowClients().then((clients) => {
      for (const client of clients) client.postMessage({ type: subscriptionChangedMessage, value: null });
    }),
  );
});
