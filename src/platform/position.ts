import * as Location from 'expo-location';

export interface Position {
  latitude: number;
  longitude: number;
}

/** How long a position fix may take before it is given up. */
const POSITION_TIMEOUT_MS = 10000;

/** The current position with high accuracy; fails when permission is refused or no fix comes in time. */
export async function getCurrentPosition(): Promise<Position> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) throw new Error('permissão de localização negada');

  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('tempo esgotado após ' + POSITION_TIMEOUT_MS + ' ms')),
      POSITION_TIMEOUT_MS,
    );
  });
  try {
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      timeout,
    ]);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } finally {
    clearTimeout(timer);
  }
}
