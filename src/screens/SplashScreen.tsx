import { Image, StyleSheet, View } from 'react-native';

import { BounceIn } from '@/components/BounceIn';
import { Config } from '@/store/Config';

/** The logo while the start-up's sign-in check decides where to go. */
export function SplashScreen() {
  return (
    <View style={styles.screen}>
      <BounceIn delay={200} duration={1200} style={styles.logoBox}>
        <Image source={Config.LOGO} resizeMode="contain" style={styles.logo} testID="logo" />
      </BounceIn>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'white',
    justifyContent: 'center',
    alignItems: 'center',
  },
  logoBox: {
    alignSelf: 'stretch',
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  logo: {
    width: '80%',
    height: '100%',
  },
});
