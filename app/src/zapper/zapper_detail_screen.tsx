/*
 * Shows two pages side by side in a horizontal pager: a congratulation with confetti, then a form
 * for state, phone number and email. The Next button animates a value whose listener scrolls the
 * pager, and a swipe writes its end position back into that value. Saving checks the fields, fills
 * in a default country if none was picked, sends the details and reports the outcome in a dialog.
 * A ref blocks a second save while one is running.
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
import { errorDisplayDialog, successDisplayDialog } from '../constants/alert_dialogs';
import { useRouteArgs, useStackNavigation } from '../navigation/hooks';
import { LottiePlayer } from '../platform/lottie';
import { bold, Colors, isPhone } from '../theme';
import { useMounted } from '../widgets/use_mounted';
import { DialCodePicker } from './dial_code_picker';
import { MALAYSIA, type DialCountry } from './dial_codes';
import { saveZapperDetails } from './zapper_detail_request';
import { WideButton } from '../widgets/wide_button';
import { TextField } from '../widgets/text_field';

/**
 * Shown only when saving yields no usable answer; a refusal shows the backend's message instead.
 */
export const NOT_SAVED = 'Your details were not saved. Please check your connection and try again.';

/** Greets a new Zapper, then asks for the contact details the programme needs. */
export function ZapperDetailScreen() {
  const navigation = useStackNavigation();
  const args = useRouteArgs<'/zapper-detail-screen'>();
  const message = typeof args.message === 'string' ? args.message : '';
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const phone = isPhone(width, height);

  // The window width is a first guess, replaced by the measured width on layout. Both pages and
  // the target of Next use it, so that the scroll stops exactly on a page edge.
  const [pageWidth, setPageWidth] = useState(width);
  const pager = useRef<ComponentRef<typeof ScrollView>>(null);
  // Not bound to any style: it only produces scroll positions for the listener below.
  const offset = useRef(new Animated.Value(0)).current;

  const [state, setState] = useState('');
  const [number, setNumber] = useState('');
  const [email, setEmail] = useState('');
  // Empty until the picker is used; saving then sends Malaysia's.
  const [country, setCountry] = useState<{ code: string; name: string }>({ code: '', name: '' });
  // What the picker displays, as opposed to `country`, which is what gets sent. The two start out
  // different: Malaysia is displayed here while `country` is still empty.
  const [shown, setShown] = useState<DialCountry>(MALAYSIA);
  const [processing, setProcessing] = useState(false);
  // Set at once, whereas `processing` takes effect only at the next render. A second tap before
  // the button is disabled is therefore caught by this ref.
  const busy = useRef(false);

  useEffect(() => {
    // Each step jumps without an animation of its own, because the timing already supplies the
    // positions in between. The pager may be gone when a late value arrives, hence the optional
    // call.
    const id = offset.addListener(({ value }) => pager.current?.scrollTo({ x: value, animated: false }));
    return () => offset.removeListener(id);
  }, [offset]);

  const next = () => {
    // Stops a move still in progress and, through the listener, puts the pager at the first page.
    // With a page width of 400 the value then runs from 0 to 400 in 500 ms.
    offset.setValue(0);
    Animated.timing(offset, {
      toValue: pageWidth,
      duration: 500,
      easing: Easing.bezier(0.25, 0.1, 0.25, 1),
      useNativeDriver: false,
    }).start();
  };

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Swiping is allowed too; keep the animation's start in step with where the user left it.
    offset.setValue(e.nativeEvent.contentOffset.x);
  };

  const save = async () => {
    if (busy.current) return;
    // Checked before `busy` is set, so returning here leaves no flag to reset. The country is not
    // checked, since it has a default.
    if (state === '' || number === '' || email === '') {
      await errorDisplayDialog(navigation, 'Please fill in all fields');
      return;
    }
    busy.current = true;
    setProcessing(true);
    // With the picker untouched, both parts are empty and Malaysia's code, "+60", and name are
    // used. Code and name are replaced as a pair, so one country's code is never sent with
    // another's name.
    const chosen =
      country.code === '' || country.name === '' ? { code: MALAYSIA.dialCode, name: MALAYSIA.name } : country;
    // `chosen` is a different object only when the default was used. The new state is not visible
    // until the next render, which is why the request below reads `chosen` and not `country`.
    if (chosen !== country) setCountry(chosen);
    const outcome = await saveZapperDetails({
      state,
      number,
      email,
      code: chosen.code,
      country: chosen.name,
    });
    busy.current = false;
    // The user may leave while the request is under way; after that, no state is set and no dialog
    // is opened.
    if (!mounted.current) return;
    setProcessing(false);
    if (outcome.kind === 'saved') await successDisplayDialog(navigation, outcome.message);
    else await errorDisplayDialog(navigation, outcome.kind === 'refused' ? outcome.message : NOT_SAVED);
  };

  // A share of the form's inner width: full on a phone, 70% on larger screens. The number row
  // takes it as a whole, and the number field fills what the picker leaves.
  const fieldWidth = phone ? '100%' : '70%';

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

        <ScrollView
          style={{ width: pageWidth }}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          testID="zapper-details-form"
        >
          <Text style={styles.centered}>Please fill in the following details.</Text>
          <TextField
            label="Your State"
            value={state}
            onChangeText={setState}
            style={[styles.field, { width: fieldWidth }]}
            testID="zapper-state"
          />
          <View style={[styles.numberRow, { width: fieldWidth }]}>
            <DialCodePicker
              selected={shown}
              onSelect={(c) => {
                // Both are set in the same tap, so from the first choice on, the country displayed
                // and the one sent agree.
                setShown(c);
                setCountry({ code: c.dialCode, name: c.name });
              }}
            />
            <TextField
              label="Contact Number"
              value={number}
              onChangeText={setNumber}
              keyboardType="phone-pad"
              style={[styles.field, styles.number]}
              testID="zapper-number"
            />
          </View>
          <TextField
            label="Contact Email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            style={[styles.field, { width: fieldWidth }]}
            testID="zapper-email"
          />
          <Text style={[styles.message, { width: fieldWidth }]} testID="zapper-message">
            {message}
          </Text>
          <View style={styles.spacer} />
          <WideButton
            label={processing ? 'Processing' : 'Save'}
            onPress={() => void save()}
            testID="zapper-save"
            disabled={processing}
            height={40}
            style={[styles.bottom, { width: fieldWidth }]}
          />
        </ScrollView>
      </ScrollView>
    </View>
  );
}

export default ZapperDetailScreen;

/**
 * `form` grows to at least the page height and `spacer` takes up what is left, which pushes Save
 * to the bottom of a tall page; a longer form scrolls instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  page: { flex: 1, padding: 24 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  trophy: { width: 240, height: 240, alignItems: 'center', justifyContent: 'center' },
  congrats: { ...bold, fontSize: 30, color: Colors.text },
  centered: { textAlign: 'center', color: Colors.text },
  bottom: { borderRadius: 999, alignSelf: 'center' },
  form: { flexGrow: 1, padding: 24, gap: 14, alignItems: 'center' },
  spacer: { flex: 1 },
  field: { backgroundColor: Colors.background },
  numberRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  number: { flex: 1 },
  message: { color: Colors.text },
});
