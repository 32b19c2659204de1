import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { useBannerAdState } from './useBannerAdState';

export const entranceDelayMs = 500;
export const entranceDurationMs = 800;
/** The banner rises from this share of its own height below its place. */
const entranceRise = 0.35;

/** The first banner of a run: hidden for half a second, then it fades in while sliding up. */
function Entrance({ children }: { children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      delay: entranceDelayMs,
      duration: entranceDurationMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [entranceRise * height, 0],
  });
  return (
    <Animated.View
      testID="banner-entrance"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={{ opacity: progress, transform: [{ translateY }] }}
    >
      {children}
    </Animated.View>
  );
}

/** Where a screen shows its banner ad: an adaptive banner as wide as the screen. */
export function BannerSlot() {
  const { banner, entrance, onEvent } = useBannerAdState();
  const ad = (
    <BannerAd
      unitId={banner.unitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      width={banner.width}
      requestOptions={{ requestNonPersonalizedAdsOnly: banner.requestNonPersonalizedAdsOnly }}
      onAdLoaded={() => onEvent('loaded')}
      onAdFailedToLoad={(error) => onEvent('failedToLoad', error)}
      onAdClicked={() => onEvent('clicked')}
      onAdImpression={() => onEvent('impression')}
      onAdOpened={() => onEvent('opened')}
      onAdClosed={() => onEvent('closed')}
    />
  );
  return (
    <View testID="banner-slot" style={styles.slot}>
      {entrance ? <Entrance>{ad}</Entrance> : ad}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center' },
});
