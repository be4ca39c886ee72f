import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings are read at build time; nothing here may be a secret,
// since whatever lands in `extra` ships readable inside the bundle.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    serverHost: process.env.EXPO_PUBLIC_SERVER_HOST ?? '',
    ipEchoUrl: process.env.EXPO_PUBLIC_IP_ECHO_URL ?? '',
    pushSenderId: process.env.EXPO_PUBLIC_PUSH_SENDER_ID ?? '',
    mapHost: process.env.EXPO_PUBLIC_MAP_HOST ?? '',
    mapKey: process.env.EXPO_PUBLIC_MAP_KEY ?? '',
    analyticsUrl: process.env.EXPO_PUBLIC_ANALYTICS_URL ?? '',
  },
});
