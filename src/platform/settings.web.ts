import Constants from 'expo-constants';

import type { Settings } from './settings';

export type { Settings } from './settings';

type Extra = Partial<Record<keyof Settings, unknown>>;

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

const text = (key: keyof Settings): string => {
  const value = extra[key];
  return typeof value === 'string' ? value.trim() : '';
};

/**
 * In the browser an empty server host means the server that served the page,
 * so one build works on whatever address and port it is opened at; the
 * companion services then default to that same server.
 */
function build(origin: string): Settings {
  const serverHost = text('serverHost');
  const local = serverHost === '' ? origin : '';
  return {
    serverHost: serverHost || origin,
    ipEchoUrl: text('ipEchoUrl') || (local && `${local}/ip`),
    pushSenderId: text('pushSenderId'),
    mapHost: text('mapHost') || local || 'https://maps.googleapis.com',
    mapKey: text('mapKey'),
    analyticsUrl: text('analyticsUrl') || (local && `${local}/analytics`),
    pageOrigin: origin,
  };
}

const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';

export const settings: Settings = build(origin);
