import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BounceIn } from '@/components/BounceIn';
import { hideStartFrame } from '@/platform/startFrame';
import { preloadLogin } from '@/screens/laterScenes';
import { Config } from '@/store/Config';

/**
 * The logo while the start-up's sign-in check decides where to go. Its start frame shows from
 * the first draw; in the browser the page draws the same frame before its script runs
 * (public/index.html), and that copy goes once this screen's logo is drawn over it.
 */
export function SplashScreen() {
  const [logoDrawn, setLogoDrawn] = useState(false);
  useLayoutEffect(() => {
    if (logoDrawn) hideStartFrame();
  }, [logoDrawn]);
  useEffect(() => {
    // The login form is fetched while the sign-in check waits, so it is ready when shown.
    preloadLogin();
    // The page's copy goes at the latest with the screen, should the logo never load.
    return hideStartFrame;
  }, []);

  return (
    <View style={styles.screen}>
      <BounceIn delay={200} duration={1200} startOpacity={0.3} style={styles.logoBox}>
        <Image
          source={Config.LOGO}
          resizeMode="contain"
          style={styles.logo}
          testID="logo"
          onLoadEnd={() => setLogoDrawn(true)}
        />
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
