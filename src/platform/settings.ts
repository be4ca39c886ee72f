import Constants from 'expo-constants';

/** Deployment settings, fixed at build time by app.config.ts from EXPO_PUBLIC_* variables. */
export interface Settings {
  /** Gateway host, optionally with scheme and port ("dornal.example.com", "http://localhost:8080"). */
  serverHost: string;
  /** Public IP-echo service address. */
  ipEchoUrl: string;
  /** Push sender id. */
  pushSenderId: string;
  /** Static-map service host ("https://maps.googleapis.com"). */
  mapHost: string;
  mapKey: string;
  /** Where analytics events go; empty turns analytics off. */
  analyticsUrl: string;
  /** The origin that served the page, in the browser; "" on a phone. */
  pageOrigin: string;
}

type Extra = Partial<Record<keyof Settings, unknown>>;

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

const text = (key: keyof Settings): string => {
  const value = extra[key];
  return typeof value === 'string' ? value.trim() : '';
};

export const settings: Settings = {
  serverHost: text('serverHost'),
  ipEchoUrl: text('ipEchoUrl'),
  pushSenderId: text('pushSenderId'),
  mapHost: text('mapHost') || 'https://maps.googleapis.com',
  mapKey: text('mapKey'),
  analyticsUrl: text('analyticsUrl'),
  pageOrigin: '',
};
