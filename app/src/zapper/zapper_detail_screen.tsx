/*
 * Shows two pages side by side in a horizontal pager: a congratulation, then the details form. The
 * "Next" button animates a number, and a listener copies that number to the pager's scroll
 * position; a swipe goes the other way, writing the pager's position back to the number. The
 * form's state is created here and passed down, and both pages take their width from the measured
 * screen.
 */
import { MaterialCommunityIcons } from '../widgets/icons';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import confetti from '../../assets/lottie/confetti.json';
import { useRouteArgs } from '../navigation/hooks';
import { LottiePlayer } from '../platform/lottie';
import { bold, Colors, isPhone } from '../theme';
import { WideButton } from '../widgets/wide_button';
import { useZapperDetails } from './use_zapper_details';
import { ZapperDetailsForm } from './zapper_details_form';

/** Greets a new Zapper, then asks for the contact details the programme needs. */
export function ZapperDetailScreen() {
  const args = useRouteArgs<'/zapper-detail-screen'>();
  // Anything but a string counts as no message, so the form can rely on getting text.
  const message = typeof args.message === 'string' ? args.message : '';
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const phone = isPhone(width, height);

  // The window's width serves until the first layout reports the real one. Pages and animation
  // must use the same value, or "Next" would stop short of the form or run past it.
  const [pageWidth, setPageWidth] = useState(width);
  const pager = useRef<ComponentRef<typeof ScrollView>>(null);
  const offset = useRef(new Animated.Value(0)).current;

  const form = useZapperDetails();

  useEffect(() => {
    // Each step jumps without animation, because the value already moves gradually; an animated
    // scroll per step would lag behind it. The listener needs the values in JavaScript, which is
    // why the timing below does not use the native driver.
    const id = offset.addListener(({ value }) => pager.current?.scrollTo({ x: value, animated: false }));
    return () => offset.removeListener(id);
  }, [offset]);

  const next = () => {
    // "Next" sits on the first page, so the move starts from 0. On a screen 400 wide the value
    // then runs from 0 to 400 in half a second.
    offset.setValue(0);
    Animated.timing(offset, {
      toValue: pageWidth,
      duration: 500,
      easing: Easing.bezier(0.25, 0.1, 0.25, 1),
      useNativeDriver: false,
    }).start();
  };

  // Setting the value also calls the listener, which scrolls to the place the pager has already
  // reached, so nothing visibly moves.
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Swiping is allowed too; keep the animation's start in step with where the user left it.
    offset.setValue(e.nativeEvent.contentOffset.x);
  };

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}
      testID="zapper-detail-screen"
    >
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        keyboardShouldPersistTaps="handled"
        testID="zapper-detail-pages"
      >
        <View style={[styles.page, { width: pageWidth }]} testID="zapper-congratulations">
          <View style={styles.center}>
            <View style={styles.trophy}>
              <MaterialCommunityIcons name="trophy" size={160} color="#F9A825" />
              <LottiePlayer source={confetti} loop style={StyleSheet.absoluteFill} testID="zapper-confetti" />
            </View>
            <Text style={styles.congrats} role="heading">
              Congratulations!
            </Text>
            <Text style={styles.centered}>You have reached 120 points and are now a Zapper!</Text>
          </View>
          <WideButton label="Next" onPress={next} testID="zapper-next" height={40} style={styles.bottom} />
        </View>

        <ZapperDetailsForm
          form={form}
          message={message}
          pageWidth={pageWidth}
          fieldWidth={phone ? '100%' : '70%'}
        />
      </ScrollView>
    </View>
  );
}

export default ZapperDetailScreen;

/**
 * The trophy's box has a fixed size because the confetti fills it absolutely and adds no size
 * itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  page: { flex: 1, padding: 24 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  trophy: { width: 240, height: 240, alignItems: 'center', justifyContent: 'center' },
  congrats: { ...bold, fontSize: 30, color: Colors.text },
  centered: { textAlign: 'center', color: Colors.text },
  bottom: { borderRadius: 999, alignSelf: 'center' },
});
