/*
 * Runs both functions on the same inputs: an Error's kind appears only in the description, while a
 * thrown string or undefined gives the same text in both.
 */
import { describeError, errorMessage } from '@/platform/errorText';

describe('error texts', () => {
  test.each([
    [
      new TypeError('Network request failed'),
      'TypeError: Network request failed',
      'Network request failed',
    ],
    [new Error('disco cheio'), 'Error: disco cheio', 'disco cheio'],
    ['recusado', 'recusado', 'recusado'],
    [undefined, 'undefined', 'undefined'],
  ])('%p is described as %p, its message %p', (error, description, message) => {
    expect(describeError(error)).toBe(description);
    expect(errorMessage(error)).toBe(message);
  });
});
