// The messaging worker of the browser build with Firebase web messaging. It receives the push service's
// messages for this browser's push subscription (made by Firebase's getToken with this registration) and
// needs none of Firebase's code for that:
// - while a window of the client is visible, it hands each message to the windows in the form Firebase's
//   onMessage reads, and the client shows it itself (local notification, dialog, counter);
// - otherwise it shows the message's notification, as the push service does on a phone;
// - a tap on such a notification brings a window of the client forward and tells it the message was
//   opened, or opens a new window, which asks for the message once it has started.
// Registered by the client (src/platform/push_firebase.ts) only when the build has push options.

/** The client's pages live beside this script. */
const appUrl = new URL("./", self.location.href).href;
/** How long a window opened for a notification has to ask for the message. */
const LAUNCH_WAIT_MS = 30000;

/** The message of the notification that opened a new window, until that window takes it. */
let launching = null;

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

function isRecord(value) {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value) {
  return typeof value === "string" ? value : undefined;
}

/** The parts of a push the client reads, in its own message shape. */
function toMessage(payload) {
  const message = {};
  if (isRecord(payload.notification)) {
    const { title, body } = payload.notification;
    message.notification = { title: text(title), body: text(body), android: {} };
  }
  if (isRecord(payload.data)) {
    message.data = Object.fromEntries(
      Object.entries(payload.data).filter(([, value]) => typeof value === "string"),
    );
  }
  return message;
}

function readPayload(event) {
  try {
    return event.data ? event.data.json() : null;
  } catch {
    return null;
  }
}

async function clientWindows() {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  return windows.filter((client) => client.url.startsWith(appUrl));
}

async function deliver(payload) {
  const windows = await clientWindows();
  if (windows.some((client) => client.visibilityState === "visible")) {
    for (const client of windows) {
      client.postMessage({ ...payload, isFirebaseMessaging: true, messageType: "push-received" });
    }
    return;
  }
  const message = toMessage(payload);
  if (message.notification === undefined) return;
  await self.registration.showNotification(message.notification.title ?? "", {
    body: message.notification.body ?? "",
    icon: new URL("images/icon-192.png", appUrl).href,
    data: { message },
  });
}

self.addEventListener("push", (event) => {
  const payload = readPayload(event);
  if (isRecord(payload)) event.waitUntil(deliver(payload));
});

async function open(message) {
  const windows = await clientWindows();
  const client = windows.find((candidate) => candidate.focused) ?? windows[0];
  if (client !== undefined) {
    await client.focus();
    client.postMessage({ type: "kesto-push-opened", message });
    return;
  }
  // The window asks for the message once its start-up has come that far; the worker stays up until then.
  const taken = new Promise((resolve) => {
    launching = { message, taken: resolve };
    setTimeout(resolve, LAUNCH_WAIT_MS);
  });
  await self.clients.openWindow(appUrl);
  await taken;
  if (launching !== null && launching.message === message) launching = null;
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = event.notification.data;
  // Notifications the client showed itself while in the foreground only bring it forward.
  if (!isRecord(data) || !isRecord(data.message)) {
    event.waitUntil(
      clientWindows().then((windows) => (windows[0] !== undefined ? windows[0].focus() : undefined)),
    );
    return;
  }
  event.waitUntil(open(data.message));
});

self.addEventListener("message", (event) => {
  if (!isRecord(event.data) || event.data.type !== "kesto-take-launching-message") return;
  const port = event.ports[0];
  if (port === undefined) return;
  const kept = launching;
  launching = null;
  port.postMessage({ message: kept === null ? null : kept.message });
  if (kept !== null) kept.taken();
});
