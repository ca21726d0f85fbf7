// The web build: no permission, no token and no arrivals. A tap on a web
// notification reaches the page as a same-document message (the form a
// service worker's click handler hands to its page), and is routed like a tap
// on the device.
import { inertFacility } from './inertFacility';
import type { NotificationFacility } from './types';

/** The `type` of a message that carries a tapped notification's data. */
export const NOTIFICATION_RESPONSE_MESSAGE = 'vuzu:notification-response';

export const webFacility: NotificationFacility = {
  ...inertFacility,
  addResponseListener: (listener) => {
    if (typeof window === 'undefined') return { remove: () => undefined };
    const onMessage = (event: MessageEvent) => {
      // Only this page may post it: never another window, frame or origin.
      if (event.source !== window || event.origin !== window.location.origin) return;
      const message = event.data as { type?: unknown; data?: unknown } | null;
      if (message && typeof message === 'object' && message.type === NOTIFICATION_RESPONSE_MESSAGE) {
        listener(message.data ?? null);
      }
    };
    window.addEventListener('message', onMessage);
    return { remove: () => window.removeEventListener('message', onMessage) };
  },
};
