/*
 * Checks the permission step, the accuracy asked for and the time limit, against a mocked
 * expo-location. Timers are faked so that the ten-second limit can be reached without waiting.
 */
import * as Location from 'expo-location';

import { getCurrentPosition } from '@/platform/position';

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('getCurrentPosition', () => {
  test('asks for permission and a high-accuracy fix', async () => {
    await expect(getCurrentPosition()).resolves.toEqual({
      latitude: -23.5505,
      longitude: -46.6333,
    });
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalled();
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
    });
  });

  test('fails when permission is refused', async () => {
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce({
      status: 'denied',
      granted: false,
    } as Location.LocationPermissionResponse);
    await expect(getCurrentPosition()).rejects.toThrow('permissão');
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('gives up after 10000 ms without a fix', async () => {
    // A promise that never settles leaves the timer as the only way for the race to end.
    jest.mocked(Location.getCurrentPositionAsync).mockReturnValueOnce(new Promise(() => {}));
    const result = getCurrentPosition();
    const outcome = jest.fn();
    // Watches both outcomes from the start, so the rejection is already handled when it comes
    // while the clock is being advanced.
    result.then(outcome, outcome);

    // One millisecond short of the limit nothing may have settled; the next one reaches 10000.
    await jest.advanceTimersByTimeAsync(9999);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow('10000 ms');
  });
});
