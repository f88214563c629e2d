import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Menu, Text, TextInput } from 'react-native-paper';

import { Endpoints } from '../../../api/endpoints';
import { isSuccess, messageOf } from '../../../api/envelope';
import { addressAt, getCurrentLoc, latLongText, positionOf } from '../../../api/location';
import { send, type RequestResult } from '../../../api/request';
import { errorDisplayDialog, successDismissDialog } from '../../../constants/alert_dialogs';
import { PLACEHOLDER_PRIVACY, privList, type CirclePrivacyList } from '../../../constants/functions';
import { useStackNavigation } from '../../../navigation/hooks';
import { bold, Colors, isPhone } from '../../../theme';
import { useMounted } from '../../../widgets/use_mounted';
import {
  ADDRESS_HINT,
  dateText,
  dayOf,
  firstDay,
  LAST_DAY,
  NO_PRIVACY,
  nameGiven,
  readCircleDetails,
  timeText,
} from './circle_form_rules';
import { InlineCalendar, TimePicker } from './lazy_pickers';
import { BackBar } from '../../../widgets/back_bar';
import { WideButton } from '../../../widgets/wide_button';
import { DropMenu } from '../../../widgets/drop_menu';

export const NOT_REACHED =
  'The circle was not saved: TOVEL could not be reached. Please check your connection and try again.';
export const NOT_CONFIRMED =
  'TOVEL did not confirm that the circle was saved. Please look for it in your circles before trying again.';

type Props = { kind: 'create' } | { kind: 'edit'; circleId: string };

/**
 * The circle form: a new circle, or the owner's edit of one. The address is looked up when the
 * form is sent, and its coordinates go with it (0, 0 when the lookup finds nothing).
 */
export function CircleFormScreen(props: Props) {
  const editing = props.kind === 'edit';
  const circleId = props.kind === 'edit' ? props.circleId : '';
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const { width, height } = useWindowDimensions();
  const [openedAt] = useState(() => new Date());

  const [name, setName] = useState('');
  const [given, setGiven] = useState(false);
  const [address, setAddress] = useState('');
  const [hint, setHint] = useState(ADDRESS_HINT);
  const [privacy, setPrivacy] = useState<CirclePrivacyList>(privList[0]!);
  const [menuOpen, setMenuOpen] = useState(false);
  const [selected, setSelected] = useState(openedAt);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [date, setDate] = useState(editing ? '' : dateText(openedAt));
  const [time, setTime] = useState(editing ? '' : timeText(openedAt));
  const [clockOpen, setClockOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  useEffect(() => {
    if (props.kind === 'create') {
      void (async () => {
        const fix = await getCurrentLoc();
        if (!mounted.current || !fix.ok) return;
        const located = await addressAt(fix.value);
        if (!mounted.current || located === null) return;
        setHint(located || ADDRESS_HINT);
        setAddress(located);
      })();
      return;
    }
    void (async () => {
      const answer = await send(Endpoints.getCircle, { circle_id: circleId });
      if (!mounted.current || answer.kind !== 'answer' || !isSuccess(answer.envelope)) return;
      const details = readCircleDetails(answer.envelope.data);
      if (!details) return;
      setName(details.name);
      setAddress(details.address);
      setHint(details.address || ADDRESS_HINT);
      setPrivacy(details.privacy);
      setDate(details.dateText);
      setTime(details.timeText);
      setGiven(true);
    })();
  }, [props.kind, circleId, mounted]);

  const submit = async () => {
    // One request at a time: a second press while the first is on its way would make a second circle.
    if (sending.current) return;
    if (privacy.id === PLACEHOLDER_PRIVACY) {
      await errorDisplayDialog(navigation, NO_PRIVACY);
      return;
    }
    sending.current = true;
    setBusy(true);
    const found = await positionOf(address);
    const latlong = latLongText(found ?? { latitude: 0, longitude: 0 });
    const fields = {
      circle_name: name,
      address,
      privacy: privacy.id,
      event_date: date,
      event_time: time,
      latlong,
    };
    const answer: RequestResult = editing
      ? await send(Endpoints.updateCircle, { ...fields, circle_id: circleId })
      : await send(Endpoints.createCircle, fields);
    sending.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (answer.kind === 'failed') {
      // Everything typed stays; the user can send again.
      await errorDisplayDialog(navigation, answer.reason === 'malformed' ? NOT_CONFIRMED : NOT_REACHED);
      return;
    }
    const message = messageOf(answer.envelope) ?? '';
    if (!isSuccess(answer.envelope)) {
      await errorDisplayDialog(navigation, message);
      return;
    }
    await successDismissDialog(navigation, message);
    if (!mounted.current) return;
    const created = (answer.envelope.data as { circle_id?: unknown }[] | undefined)?.[0]?.circle_id;
    if (!editing && typeof created === 'string') {
      navigation.replace('/view-my-circle-screen', { circleId: created });
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    }
  };

  const openClock = () => {
    // Creating sets the time to the chosen day's own time of day first; editing keeps its time.
    if (!editing) setTime(timeText(selected));
    setClockOpen(true);
  };

  const submitLabel = editing ? 'Update' : 'Create';
  const narrow = isPhone(width, height) ? null : styles.tablet;

  return (
    <View style={styles.screen} testID={editing ? 'edit-circle-screen' : 'create-circle-screen'}>
      <BackBar title={editing ? 'Edit Happiness Circle' : 'Create Happiness Circle'} />
      <ScrollView contentContainerStyle={[styles.form, narrow]} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          label="Circle Name"
          placeholder="Circle Name"
          value={name}
          onChangeText={(text) => {
            setName(text);
            setGiven(nameGiven(text));
          }}
          autoFocus
          maxLength={100}
          testID="circle-name"
          accessibilityLabel="Circle Name"
        />
        <TextInput
          mode="outlined"
          label="Address"
          placeholder={hint}
          value={address}
          onChangeText={setAddress}
          multiline
          maxLength={300}
          autoCorrect={false}
          testID="circle-address"
          accessibilityLabel="Address"
        />
        <DropMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Pressable
              onPress={() => setMenuOpen(true)}
              style={styles.row}
              testID="circle-privacy"
              accessibilityRole="button"
            >
              <MaterialCommunityIcons name={privacy.icon as never} size={22} color={Colors.grey} />
              <Text style={styles.rowText}>{privacy.label}</Text>
              <MaterialCommunityIcons name="menu-down" size={24} color={Colors.grey} />
            </Pressable>
          }
        >
          {privList.map((level) => (
            <Menu.Item
              key={level.id}
              leadingIcon={level.icon}
              title={level.label}
              onPress={() => {
                setPrivacy(level);
                setMenuOpen(false);
              }}
              testID={`circle-privacy-${level.id}`}
            />
          ))}
        </DropMenu>
        <Pressable
          onPress={() => setCalendarOpen((open) => !open)}
          style={styles.row}
          testID="circle-date"
          accessibilityRole="button"
        >
          <Text style={[styles.rowLabel, bold]}>Date</Text>
          <Text style={styles.rowText} testID="circle-date-text">
            {date}
          </Text>
          <MaterialCommunityIcons name="calendar" size={22} color={Colors.primary} />
          <MaterialCommunityIcons
            name={calendarOpen ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={Colors.grey}
          />
        </Pressable>
        {calendarOpen ? (
          <InlineCalendar
            date={selected}
            firstDay={firstDay(openedAt)}
            lastDay={LAST_DAY}
            onPick={(day) => {
              const picked = dayOf(day);
              setSelected(picked);
              setDate(dateText(picked));
              setCalendarOpen(false);
            }}
          />
        ) : null}
        <Pressable onPress={openClock} style={styles.row} testID="circle-time" accessibilityRole="button">
          <Text style={[styles.rowLabel, bold]}>Time</Text>
          <Text style={styles.rowText} testID="circle-time-text">
            {time}
          </Text>
          <MaterialCommunityIcons name="clock-outline" size={22} color={Colors.primary} />
          <MaterialCommunityIcons name="chevron-down" size={24} color={Colors.grey} />
        </Pressable>
      </ScrollView>
      {given ? (
        <WideButton
          label={busy ? 'Processing' : submitLabel}
          onPress={() => void submit()}
          testID="circle-submit"
          disabled={busy}
          style={[styles.submit, narrow]}
        />
      ) : null}
      <TimePicker
        visible={clockOpen}
        initial={new Date()}
        onPick={(hours, minutes) => {
          setClockOpen(false);
          setTime(timeText(new Date(2000, 0, 1, hours, minutes)));
        }}
        onDismiss={() => setClockOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  form: { padding: 20, gap: 16 },
  tablet: { width: '100%', maxWidth: 600, alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
  },
  rowLabel: { width: 48 },
  rowText: { flex: 1 },
  submit: { margin: 16, borderRadius: 25 },
  submitContent: { height: 48 },
});
