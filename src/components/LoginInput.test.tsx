/*
 * Renders LoginInput and checks its length cap, its colours, how caller settings override the
 * fixed ones, and the focus handle. Colours are read by flattening the style arrays on the
 * rendered elements, so the tests depend on the placeholder text and on the border's testID.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { LoginInput, type LoginInputHandle } from '@/components/LoginInput';

const WHITE = 'white';
const DIM = 'rgba(255,255,255,0.4)';

const textColor = () => StyleSheet.flatten(screen.getByPlaceholderText('Login').props.style).color;
const borderColor = () =>
  StyleSheet.flatten(screen.getByTestId('login-input-border').props.style).borderBottomColor;

describe('LoginInput', () => {
  test('refuses a 33rd character', async () => {
    jest.useFakeTimers();
    const onChangeText = jest.fn();
    render(<LoginInput isEnabled placeholder="Login" onChangeText={onChangeText} />);
    // The simulated typing waits on timers between keystrokes, so it gets the fake clock's advance
    // function; without it the awaited typing would not finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.type(screen.getByPlaceholderText('Login'), 'a'.repeat(33));
    expect(onChangeText).toHaveBeenLastCalledWith('a'.repeat(32));
    // 33 letters are typed but only 32 calls arrive: the last keystroke changes nothing and
    // reports nothing.
    expect(onChangeText).toHaveBeenCalledTimes(32);
    jest.useRealTimers();
  });

  test.each([
    [true, WHITE],
    [false, DIM],
  ])('enabled %s draws its text in %s, focused or not', (isEnabled, color) => {
    render(<LoginInput isEnabled={isEnabled} placeholder="Login" />);
    expect(textColor()).toBe(color);
    fireEvent(screen.getByPlaceholderText('Login'), 'focus');
    expect(textColor()).toBe(color);
  });

  test('its border is white only while focused', () => {
    const onFocus = jest.fn();
    // Disabled here, so the white border below shows that focus alone decides the border colour.
    render(<LoginInput isEnabled={false} placeholder="Login" onFocus={onFocus} />);
    expect(borderColor()).toBe(DIM);
    fireEvent(screen.getByPlaceholderText('Login'), 'focus');
    expect(borderColor()).toBe(WHITE);
    expect(onFocus).toHaveBeenCalled();
    fireEvent(screen.getByPlaceholderText('Login'), 'blur');
    expect(borderColor()).toBe(DIM);
  });

  test('the caller wins over the fixed settings', () => {
    render(<LoginInput isEnabled placeholder="Login" maxLength={5} autoCapitalize="words" />);
    const input = screen.getByPlaceholderText('Login');
    expect(input.props.maxLength).toBe(5);
    expect(input.props.autoCapitalize).toBe('words');
    // Not passed by the caller, so the fixed value must still be there beside the two overridden
    // ones.
    expect(input.props.autoCorrect).toBe(false);
  });

  test('focus() reaches the text input', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const ref = createRef<LoginInputHandle>();
    render(<LoginInput isEnabled placeholder="Login" ref={ref} />);
    expect(() => ref.current?.focus()).not.toThrow();
    expect(ref.current?.focus).toBeInstanceOf(Function);
    expect(focus).toHaveBeenCalledTimes(1);
    // Compares the object focus was called on with the instance behind the rendered field, proving
    // that this very input was reached.
    expect(focus.mock.contexts[0]).toBe(screen.getByPlaceholderText('Login').parent?.instance);
    focus.mockRestore();
  });
});
