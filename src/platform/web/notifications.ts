import type { LocalNotice, LocalNotifications } from '../ports';

// The longest delay a browser timer takes; a later notice waits in steps.
const LONGEST_DELAY_MS = 2_147_483_647;

const BANNER_MS = 4000;
const BANNER_ID = 'local-notice';

function systemNotice(notice: LocalNotice): boolean {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  try {
    // The tag makes a notice with the same id replace the earlier one.
    new Notification(notice.title, { body: notice.text, tag: String(notice.id) });
    return true;
  } catch {
    // Some browsers allow notices from a service worker only.
    return false;
  }
}

let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The in-app banner where the browser gives no notices: one at a time at the top of the page, so
 * a new notice replaces the earlier one; it goes when tapped or after a few seconds.
 */
function bannerNotice(notice: LocalNotice): void {
  document.getElementById(BANNER_ID)?.remove();
  clearTimeout(hideTimer);
  const banner = document.createElement('div');
  banner.id = BANNER_ID;
  banner.dataset.noticeId = String(notice.id);
  banner.setAttribute('role', 'status');
  Object.assign(banner.style, {
    position: 'fixed',
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    left: '8px',
    right: '8px',
    zIndex: '100000',
    padding: '10px 14px',
    borderRadius: '12px',
    background: 'rgba(43, 17, 66, 0.95)',
    color: '#ffffff',
    boxShadow: '0 6px 20px rgba(0, 0, 0, 0.3)',
    font: '14px/1.35 system-ui, sans-serif',
    cursor: 'pointer',
  });
  const title = document.createElement('strong');
  title.textContent = notice.title;
  title.style.display = 'block';
  const text = document.createElement('span');
  text.textContent = notice.text;
  banner.append(title, text);
  banner.addEventListener('click', () => banner.remove());
  document.body.append(banner);
  hideTimer = setTimeout(() => banner.remove(), BANNER_MS);
}

function showNotice(notice: LocalNotice): void {
  if (!systemNotice(notice)) bannerNotice(notice);
}

/** Timed notices live as long as the page: the app schedules them again at each start. */
export function createWebNotifications(): LocalNotifications {
  const pending = new Map<number, ReturnType<typeof setTimeout>>();
  const wait = (notice: LocalNotice, at: number) => {
    const delay = Math.max(0, at - Date.now());
    pending.set(
      notice.id,
      setTimeout(
        () => {
          if (delay > LONGEST_DELAY_MS) return wait(notice, at);
          pending.delete(notice.id);
          showNotice(notice);
        },
        Math.min(delay, LONGEST_DELAY_MS),
      ),
    );
  };
  const cancelOne = (id: number) => {
    clearTimeout(pending.get(id));
    pending.delete(id);
  };
  return {
    async show(notice) {
      showNotice(notice);
    },
    async schedule({ at, ...notice }) {
      cancelOne(notice.id);
      wait(notice, at);
    },
    async cancel(ids) {
      ids.forEach(cancelOne);
    },
  };
}
