import * as Application from 'expo-application';
import { Platform } from 'react-native';

async function read(): Promise<string> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? '';
  } catch (error) {
    console.log('Device Unique ID: ' + String(error));
    return '';
  }
}

let pending: Promise<string> | undefined;

/** The platform's id of this device (Android id, iOS vendor id); '' when it cannot tell. */
export function getUniqueId(): Promise<string> {
  pending ??= read();
  return pending;
}
