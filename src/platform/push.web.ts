/*
 * Plays the push service in a browser, with the simulator panel as the source of permission
 * answers, tokens and events. Panel values are checked at run time before they reach the app: a
 * bad token becomes null or is dropped, and a message is rebuilt from its well-formed parts. Token
 * and message listeners each take their own panel subscription and pick out their kind of event.
 * Channels are kept in a map in memory, and displaying a notification does not consult it.
 */
import { lt } from '@/i18n';

import type { PushService } from './contracts';
import type {
  LocalNotification,
  NotificationChannel,
  PushAuthorizationStatus,
  PushMessage,
} from './pushTypes';
import { getSimulator } from './simulator.web';
import type { SimulatedPushEvent } from './simulatorTypes';

// Browser simulator: the simulator panel plays the push service. It holds the phone's token, issues
// a new one on request and sends foreground messages; the push libraries stay out of the browser
// bundle. A notification is shown as the browser shows one when the page may notify, otherwise as a
// banner over the app (headless browsers never may).

const BANNER_MS = 10_000;
/**
 * Counted in string characters; a token of exactly 4096 still passes.
 */
const MAX_TOKEN_LENGTH = 4096;

/** The panel's answer to the permission question, as the push service's status. */
export async function requestPushAuthorization(): Promise<PushAuthorizationStatus> {
  // A missing panel or answer counts as granted and gives 1. "denied" has no case of its own: it
  // falls to the default and gives -1, whereas "blocked" gives 0.
  switch (getSimulator().permissions?.notifications ?? 'granted') {
    case 'granted':
    case 'unavailable':
      return 1;
    case 'limited':
      return 2;
    case 'blocked':
      return 0;
    default:
      return -1;
  }
}

function validToken(token: unknown): token is string {
  return typeof token === 'string' && token !== '' && token.length <= MAX_TOKEN_LENGTH;
}

export async function getPushToken(): Promise<string | null> {
  const token: unknown = getSimulator().pushToken;
  return validToken(token) ? token : null;
}

/**
 * The panel is looked up once, at subscription; without one the caller still gets an unsubscribe
 * function, which does nothing. The function is called detached from its object, so a panel's
 * implementation cannot rely on `this`.
 */
function subscribePanel(listener: (event: SimulatedPushEvent) => void): () => void {
  const subscribe = getSimulator().subscribePush;
  return typeof subscribe === 'function' ? subscribe(listener) : () => {};
}

export function onPushTokenRefresh(listener: (token: string) => void): () => void {
  return subscribePanel((event) => {
    // The event's type is not enforced at run time: the optional chaining lets a null event pass
    // unnoticed, and the token is checked like the stored one.
    if (event?.kind === 'token' && validToken(event.token)) listener(event.token);
  });
}

/**
 * Arrays are objects to typeof, so they are excluded explicitly: [] is refused as a message, while
 * {} gives an empty one.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The panel's message in the push service's shape; what is not of that shape is left out. */
export function readSimulatedMessage(raw: unknown): PushMessage | null {
  if (!isRecord(raw)) return null;
  const message: PushMessage = {};
  const id = text(raw.messageId);
  if (id) message.messageId = id;
  if (isRecord(raw.notification)) {
    const n = raw.notification;
    const android = isRecord(n.android) ? n.android : undefined;
    // Kept as it came, number or name, with no range check; any other type drops the whole android
    // part.
    const priority =
      typeof android?.priority === 'string' || typeof android?.priority === 'number'
        ? android.priority
        : undefined;
    // A malformed field is blanked without losing the rest: title "T" with body 5 keeps the title
    // and leaves the body undefined.
    message.notification = {
      title: text(n.title),
      body: text(n.body),
      ...(priority !== undefined ? { android: { priority } } : {}),
    };
  }
  if (isRecord(raw.data)) {
    // Only string values are copied, so { channel_id: 'promo', nested: { a: 1 } } becomes {
    // channel_id: 'promo' }.
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(raw.data)) {
      if (typeof value === 'string') data[key] = value;
    }
    message.data = data;
  }
  return message;
}

export function onForegroundPushMessage(listener: (message: PushMessage) => void): () => void {
  return subscribePanel((event) => {
    if (event?.kind !== 'message') return;
    const message = readSimulatedMessage(event.message);
    if (message) listener(message);
  });
}

// Channels as a phone keeps them, for this page's lifetime.
const channels = new Map<string, NotificationChannel>();

export async function getNotificationChannels(): Promise<NotificationChannel[]> {
  // Copies go out and copies are stored, so a caller changing its object cannot alter a kept
  // channel.
  return Array.from(channels.values(), (c) => ({ ...c }));
}

export async function deleteNotificationChannel(id: string): Promise<void> {
  channels.delete(id);
}

export async function createNotificationChannel(channel: NotificationChannel): Promise<void> {
  // An id already present is overwritten, so creating a channel twice leaves one entry with the
  // latest details.
  channels.set(channel.id, { ...channel });
}

function browserMayNotify(): boolean {
  // Checks that the API exists before reading its permission, since some environments lack it. It
  // only reads the permission and never prompts for it.
  return typeof Notification === 'function' && Notification.permission === 'granted';
}

function showBanner(n: LocalNotification) {
  if (typeof document === 'undefined' || !document.body) return;
  const banner = document.createElement('div');
  banner.setAttribute('role', 'alert');
  banner.setAttribute('aria-label', lt.push.banner);
  banner.dataset.pushNotification = n.id ?? '';
  banner.dataset.channel = n.channelId;
  banner.dataset.priority = n.priority;
  Object.assign(banner.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483647',
    padding: '12px 40px 12px 14px',
    borderRadius: '12px',
    background: 'rgba(32, 33, 36, 0.95)',
    color: '#fff',
    font: '14px/1.35 sans-serif',
    boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
    cursor: 'pointer',
  });
  const title = document.createElement('strong');
  title.style.display = 'block';
  // Set as textContent, so markup in a message appears as plain characters instead of becoming
  // elements.
  title.textContent = n.title ?? '';
  const body = document.createElement('span');
  body.style.display = 'block';
  body.textContent = n.body;
  // Has no handler of its own: its click bubbles up to the banner, whose listener removes the
  // whole thing.
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', lt.push.bannerDismiss);
  close.textContent = '×';
  Object.assign(close.style, {
    position: 'absolute',
    top: '6px',
    right: '8px',
    border: 'none',
    background: 'transparent',
    color: '#fff',
    font: '20px/1 sans-serif',
    cursor: 'pointer',
  });
  banner.append(title, body, close);
  const dismiss = () => banner.remove();
  // dismissed when tapped, like the phone's own
  banner.addEventListener('click', dismiss);
  // The timer may fire after a tap has already removed the banner; removing a detached element
  // does nothing, so it needs no cancelling.
  setTimeout(dismiss, BANNER_MS);
  document.body.appendChild(banner);
}

export async function displayLocalNotification(n: LocalNotification): Promise<void> {
  if (browserMayNotify()) {
    // The tag carries the message id, so a later notification with the same id replaces the
    // earlier one instead of stacking.
    const shown = new Notification(n.title ?? '', {
      body: n.body,
      tag: n.id,
      data: n.data,
      silent: n.sound === '',
    });
    shown.onclick = () => shown.close();
    return;
  }
  showBanner(n);
}

export const push = {
  requestAuthorization: requestPushAuthorization,
  getToken: getPushToken,
  onTokenRefresh: onPushTokenRefresh,
  onForegroundMessage: onForegroundPushMessage,
  getChannels: getNotificationChannels,
  deleteChannel: deleteNotificationChannel,
  createChannel: createNotificationChannel,
  displayNotification: displayLocalNotification,
} satisfies PushService;
