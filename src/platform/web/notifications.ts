import type { LocalNotifications } from '../ports';

export function createWebNotifications(): LocalNotifications {
  return {
    async show(notice) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      try {
        // The tag makes a notice with the same id replace the earlier one.
        new Notification(notice.title, { body: notice.text, tag: String(notice.id) });
      } catch {
        // Some browsers allow notices from a service worker only: the notice is a courtesy.
      }
    },
  };
}
