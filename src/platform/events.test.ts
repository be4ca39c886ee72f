/*
 * Checks delivery by name, removal, and that one listener's trouble stays its own. The listener
 * table is shared by the whole module, so the tests remove what they add.
 */
import { emit, listen } from '@/platform/events';

describe('event bus', () => {
  test('delivers the value to every listener of the name until removed', () => {
    const a = jest.fn();
    const b = jest.fn();
    const other = jest.fn();
    const stopA = listen('refreshEvent', a);
    const stopB = listen('refreshEvent', b);
    const stopOther = listen('syncEvent', other);

    emit('refreshEvent', 5);
    stopA();
    emit('refreshEvent', 6);

    expect(a.mock.calls).toEqual([[5]]);
    expect(b.mock.calls).toEqual([[5], [6]]);
    expect(other).not.toHaveBeenCalled();
    stopB();
    stopOther();
  });

  test('a throwing or self-removing listener does not keep the others from the event', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const after = jest.fn();
    // The callback runs only on emit, when stopSelf is already assigned. It leaves the set during
    // the first emit, which walks a copy.
    const stopSelf: () => void = listen('callbackX', () => stopSelf());
    const stopBad = listen('callbackX', () => {
      throw new Error('boom');
    });
    const stopAfter = listen('callbackX', after);

    emit('callbackX');
    emit('callbackX', 'again');

    // The thrower is still registered for the second emit, and an emit without a value delivers
    // undefined.
    expect(after.mock.calls).toEqual([[undefined], ['again']]);
    expect(log).toHaveBeenCalled();
    stopBad();
    stopAfter();
    log.mockRestore();
  });
});
