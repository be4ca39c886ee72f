/*
 * Draws a touchable inside a plain container and works out from isEnabled and isLoading whether it
 * takes presses and whether it shows a spinner or a label. Props it doesn't use itself are spread
 * on the outer View, so style and testID act on the container, while buttonStyle and textStyle are
 * laid over the inner defaults and win where they overlap.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Palette } from '@/components/Palette';

/**
 * Taken from the icon component's own props, so a glyph name the font lacks fails to compile.
 */
export type IconName = ComponentProps<typeof FontAwesome>['name'];

export interface AppButtonProps extends ViewProps {
  onPress?: () => void;
  isEnabled?: boolean;
  isLoading?: boolean;
  text?: string;
  /**
   * An empty string and an absent value both mean no icon, and then the label gets no leading
   * blanks either.
   */
  icone?: IconName | '';
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The one button of every screen; any other prop goes to the container, to place or animate it. */
export function AppButton({
  onPress,
  isEnabled = true,
  isLoading = false,
  text = '',
  icone = '',
  buttonStyle,
  textStyle,
  ...container
}: AppButtonProps) {
  // Loading blocks presses even on an enabled button: with isEnabled and isLoading both true this
  // gives false || true, so true.
  const inactive = !isEnabled || isLoading;
  return (
    <View {...container}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ disabled: inactive, busy: isLoading }}
        disabled={inactive}
        onPress={onPress}
        style={[styles.button, buttonStyle]}
      >
        {isLoading ? (
          <ActivityIndicator
            testID="app-button-spinner"
            color={Palette.spinner}
            style={styles.spinner}
          />
        ) : (
          <Text style={[styles.label, textStyle]}>
            {icone !== '' && <FontAwesome name={icone} size={14} color={Palette.branco} />}
            {icone !== '' ? `  ${text}` : text}
          </Text>
        )}
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 38,
    borderWidth: 1,
    borderColor: Palette.bordaBotao,
    borderRadius: 3,
    padding: 7,
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Palette.laranja,
  },
  label: {
    textAlign: 'center',
    fontWeight: '400',
    color: Palette.branco,
    margin: 20,
  },
  spinner: {
    height: 26,
  },
});
