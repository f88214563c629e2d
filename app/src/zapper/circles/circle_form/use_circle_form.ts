import { useEffect, useRef, useState } from 'react';

import { addressAt, getCurrentLoc, type Position } from '../../../api/location';
import { errorDisplayDialog, successDismissDialog } from '../../../constants/alert_dialogs';
import { PLACEHOLDER_PRIVACY, privList, type CirclePrivacyList } from '../../../constants/functions';
import { useStackNavigation } from '../../../navigation/hooks';
import { closePlaceChooser, useSetLatLongKey } from '../../../navigation/place_callbacks';
import { useMounted } from '../../../widgets/use_mounted';
import { fetchCircleForEdit, findAddress, saveCircle } from './circle_form_requests';
import { ADDRESS_HINT, dateText, dayOf, NO_PRIVACY, nameGiven, timeText } from './circle_form_rules';

export const NOT_REACHED =
  'The circle was not saved: TOVEL could not be reached. Please check your connection and try again.';
export const NOT_CONFIRMED =
  'TOVEL did not confirm that the circle was saved. Please look for it in your circles before trying again.';

export type CircleFormProps = { kind: 'create' } | { kind: 'edit'; circleId: string };

/** A place known for one address text: the circle's stored one, or one chosen on the map. */
interface PlaceOf extends Position {
  address: string;
}

/**
 * The circle form's values and pickers. Creating starts at the device's address and the moment the
 * form opened; editing starts from the circle's own values, and the button shows once they came.
 *
 * The place sent is the one known for the address text as it stands (an edit keeps the circle's
 * stored place until the text changes); any other text is looked up (the device's own address, if
 * the geocoder cannot find it again, stays at the device's position), and one that cannot be found
 * is not sent at all: the user is asked to choose the place on the map, which then saves.
 */
export function useCircleForm(props: CircleFormProps) {
  const editing = props.kind === 'edit';
  const circleId = props.kind === 'edit' ? props.circleId : '';
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const [openedAt] = useState(() => new Date());

  const [name, setNameText] = useState('');
  const [given, setGiven] = useState(false);
  const [address, setAddress] = useState('');
  const [hint, setHint] = useState(ADDRESS_HINT);
  const [privacy, setPrivacy] = useState<CirclePrivacyList>(privList[0]!);
  const [selected, setSelected] = useState(openedAt);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [date, setDate] = useState(editing ? '' : dateText(openedAt));
  const [time, setTime] = useState(editing ? '' : timeText(openedAt));
  const [clockOpen, setClockOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const [notFound, setNotFound] = useState(false);
  // Once the user has typed, the address is theirs: a late fix or lookup only changes the hint.
  const typed = useRef(false);
  const addressNow = useRef('');
  addressNow.current = address;
  const known = useRef<PlaceOf | null>(null);
  // The device's position and the address it was named by: the place of that text, should the
  // geocoder not find the text it gave itself.
  const located = useRef<PlaceOf | null>(null);

  useEffect(() => {
    if (props.kind === 'create') {
      void (async () => {
        const fix = await getCurrentLoc();
        if (!mounted.current || !fix.ok) return;
        const line = await addressAt(fix.value);
        if (!mounted.current || line === null) return;
        located.current = { address: line, ...fix.value };
        setHint(line || ADDRESS_HINT);
        if (!typed.current) setAddress(line);
      })();
      return;
    }
    void (async () => {
      const details = await fetchCircleForEdit(circleId);
      if (!mounted.current || !details) return;
      setNameText(details.name);
      setAddress(details.address);
      known.current = { address: details.address, latitude: details.latitude, longitude: details.longitude };
      setHint(details.address || ADDRESS_HINT);
      setPrivacy(details.privacy);
      setDate(details.dateText);
      setTime(details.timeText);
      setGiven(true);
    })();
  }, [props.kind, circleId, mounted]);

  const setName = (text: string) => {
    setNameText(text);
    setGiven(nameGiven(text));
  };

  const typeAddress = (text: string) => {
    typed.current = true;
    setAddress(text);
  };

  const submit = async () => {
    // One request at a time: a second press while the first is on its way would make a second circle.
    if (sending.current) return;
    if (privacy.id === PLACEHOLDER_PRIVACY) {
      await errorDisplayDialog(navigation, NO_PRIVACY);
      return;
    }
    sending.current = true;
    setBusy(true);
    const sent = addressNow.current;
    const place =
      known.current?.address === sent
        ? known.current
        : ((await findAddress(sent)) ?? (located.current?.address === sent ? located.current : null));
    if (!mounted.current) return;
    if (!place) {
      sending.current = false;
      setBusy(false);
      setNotFound(true);
      return;
    }
    const answer = await saveCircle(
      { name, address: sent, privacy: privacy.id, date, time },
      place,
      editing ? circleId : null,
    );
    sending.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (answer.kind === 'failed') {
      // Everything typed stays; the user can send again.
      await errorDisplayDialog(navigation, answer.reason === 'malformed' ? NOT_CONFIRMED : NOT_REACHED);
      return;
    }
    if (answer.kind === 'refused') {
      await errorDisplayDialog(navigation, answer.message);
      return;
    }
    await successDismissDialog(navigation, answer.message);
    if (!mounted.current) return;
    if (!editing && answer.created !== null) {
      navigation.replace('/view-my-circle-screen', { circleId: answer.created });
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    }
  };

  // The place chosen on the map goes with the address text as it stands, and the save goes on.
  const latest = useRef(submit);
  latest.current = submit;
  const chooserKey = useSetLatLongKey((latitude, longitude) => {
    closePlaceChooser(navigation);
    known.current = { address: addressNow.current, latitude, longitude };
    void latest.current();
  });

  const chooseOnMap = () => {
    setNotFound(false);
    navigation.push('/choose-location-screen', { setLatLong: chooserKey });
  };

  const pickDay = (day: Date) => {
    const picked = dayOf(day);
    setSelected(picked);
    setDate(dateText(picked));
    setCalendarOpen(false);
  };

  const openClock = () => {
    // Creating sets the time to the chosen day's own time of day first; editing keeps its time.
    if (!editing) setTime(timeText(selected));
    setClockOpen(true);
  };

  const pickTime = (hours: number, minutes: number) => {
    setClockOpen(false);
    setTime(timeText(new Date(2000, 0, 1, hours, minutes)));
  };

  return {
    editing,
    openedAt,
    name,
    setName,
    given,
    address,
    setAddress: typeAddress,
    hint,
    privacy,
    setPrivacy,
    selected,
    date,
    calendarOpen,
    toggleCalendar: () => setCalendarOpen((open) => !open),
    pickDay,
    time,
    clockOpen,
    openClock,
    pickTime,
    closeClock: () => setClockOpen(false),
    busy,
    submit,
    notFound,
    chooseOnMap,
    closeNotFound: () => setNotFound(false),
  };
}
