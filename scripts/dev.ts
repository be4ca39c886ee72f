import { spawn } from 'node:child_process';

import { BackendProcess } from './lib/BackendProcess';
import { establishmentZone } from './lib/demoZone';
import { ROOT } from './lib/paths';

/**
 * `npm run dev [-- expo start options]`: the backend on PORT (default 8080) and
 * Expo's development server, with the app pointed at the backend on loopback:
 * the app speaks plain http to loopback only, which an emulator, a simulator or
 * a phone behind `adb reverse` reach.
 */
async function main(): Promise<number> {
  const port = Number(process.env.PORT || 8080);
  const server = `http://localhost:${port}`;
  establishmentZone();
  const backend = await BackendProcess.start({ port, demo: true });

  const env: NodeJS.ProcessEnv = {
    // The tsconfig is ours: Expo's automatic TypeScript setup would rewrite it.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    ...process.env,
    EXPO_PUBLIC_SERVER_HOST: process.env.EXPO_PUBLIC_SERVER_HOST ?? server,
    EXPO_PUBLIC_IP_ECHO_URL: process.env.EXPO_PUBLIC_IP_ECHO_URL ?? `${server}/ip`,
    EXPO_PUBLIC_MAP_HOST: process.env.EXPO_PUBLIC_MAP_HOST ?? server,
    EXPO_PUBLIC_ANALYTICS_URL: process.env.EXPO_PUBLIC_ANALYTICS_URL ?? `${server}/analytics`,
  };
  console.log(`\nThe backend is at ${server}; the app on the phone talks to it there.`);
  console.log('Scan the QR code below with Expo Go (same Wi-Fi). Ctrl-C stops both.\n');

  // Expo stays in the terminal's foreground group: it reads keys and gets Ctrl-C itself.
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', ...process.argv.slice(2)],
    {
      cwd: ROOT,
      env,
      stdio: 'inherit',
    },
  );
  // Ctrl-C reaches Expo from the terminal already; a SIGTERM has to be passed on.
  process.on('SIGINT', () => void backend.stop());
  process.on('SIGTERM', () => {
    expo.kill('SIGTERM');
    void backend.stop();
  });
  const code = await new Promise<number>((resolve) =>
    expo.on('exit', (exit) => resolve(exit ?? 0)),
  );
  await backend.stop();
  return code;
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
