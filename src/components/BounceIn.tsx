import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

interface BounceInProps {
  delay: number;
  duration: number;
  /** Opacity of the start frame, held until the delay ends; 0 keeps the content hidden till then. */
  startOpacity?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Grows its content in with a bounce once, when first drawn. */
export function BounceIn({ delay, duration, startOpacity = 0, style, children }: BounceInProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      delay,
      duration,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [progress, delay, duration]);

  const scale = progress.interpolate({
    inputRange: [0, 0.2, 0.4, 0.6, 0.8, 1],
    outputRange: [0.3, 1.1, 0.9, 1.03, 0.97, 1],
  });
  const opacity = progress.interpolate({
    inputRange: [0, 0.6, 1],
    outputRange: [startOpacity, 1, 1],
  });

  return (
    <Animated.View style={[style, { opacity, transform: [{ scale }] }]}>{children}</Animated.View>
  );
}
