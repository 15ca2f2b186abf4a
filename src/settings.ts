// Build settings, read from the environment when the app is built (see README "Build settings").

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

// The reference server serves the app and the main event's folder from one origin.
function sameOriginBase(): string {
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
  return `${origin}/corvane/`;
}

const env = import.meta.env;

export interface Settings {
  readonly ServerBase: string;
  readonly ApiKey: string;
  readonly PushSenderId: string;
  /** The show's time zone (an IANA name): session times in the bundle are its wall clock. */
  readonly ShowTimeZone: string;
  readonly social: {
    readonly facebook: string;
    readonly twitter: string;
    readonly linkedin: string;
    readonly youtube: string;
  };
}

export const settings: Settings = {
  ServerBase: withSlash(setting(env.VITE_SERVER_BASE, sameOriginBase())),
  ApiKey: setting(env.VITE_API_KEY, 'corvane-demo-key'),
  PushSenderId: setting(env.VITE_PUSH_SENDER_ID, '000000000000'),
  ShowTimeZone: setting(env.VITE_SHOW_TIME_ZONE, 'Europe/Berlin'),
  social: {
    facebook: setting(env.VITE_SOCIAL_FACEBOOK, 'https://www.facebook.com/corvaneshow'),
    twitter: setting(env.VITE_SOCIAL_TWITTER, 'https://twitter.com/corvaneshow'),
    linkedin: setting(env.VITE_SOCIAL_LINKEDIN, 'https://www.linkedin.com/company/corvaneshow'),
    youtube: setting(env.VITE_SOCIAL_YOUTUBE, 'https://www.youtube.com/@corvaneshow'),
  },
};
