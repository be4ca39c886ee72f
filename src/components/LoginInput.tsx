/*
 * Draws a text input in a wrapper whose bottom border lights up while the field has focus. Focus
 * events set the local state, which picks the border colour, and are then passed on to the
 * caller's handlers. A parent holding the ref gets a handle with focus() alone, not the TextInput
 * itself.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Palette } from '@/components/Palette';

export interface LoginInputHandle {
  focus(): void;
}

export interface LoginInputProps extends TextInputProps {
  /**
   * Chooses the text colour only; it is not handed to the TextInput, which still takes focus when
   * this is false.
   */
  isEnabled: boolean;
  ref?: Ref<LoginInputHandle>;
}

/** Text input of the login form; the caller's settings win over the fixed ones. */
export function LoginInput({ isEnabled, ref, onFocus, onBlur, style, ...rest }: LoginInputProps) {
  const [isFocused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);

  // Made once: the closure reads input.current at call time, so no dependency is needed, and with
  // no input mounted the call does nothing.
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

  const focus: TextInputProps['onFocus'] = (event) => {
    setFocused(true);
    onFocus?.(event);
  };
  const blur: TextInputProps['onBlur'] = (event) => {
    setFocused(false);
    onBlur?.(event);
  };

  // Prop order matters: rest follows the fixed settings so the caller's win, but precedes onFocus
  // and onBlur.
  return (
    <View style={styles.control}>
      <View
        testID="login-input-border"
        style={[
          styles.wrapper,
          { borderBottomColor: isFocused ? Palette.branco : Palette.esmaecido },
        ]}
      >
        <TextInput
          ref={input}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={32}
          underlineColorAndroid="transparent"
          placeholderTextColor={Palette.esmaecido}
          selectionColor={Palette.branco}
          {...rest}
          onFocus={focus}
          onBlur={blur}
          style={[styles.input, { color: isEnabled ? Palette.branco : Palette.esmaecido }, style]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  control: {
    marginTop: 2,
    marginBottom: 10,
  },
  wrapper: {
    height: 42,
    borderBottomWidth: 1,
    marginBottom: 2,
  },
  input: {
    height: 42,
    padding: 7,
    ...(Platform.OS === 'android' ? { margin: -1 } : {}),
  },
});
