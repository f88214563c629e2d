import { useCallback, useEffect, useRef, useState } from 'react';

import { addressAt, getCurrentLoc, positionOf, type Position } from '../../api/location';
import { errorDisplayDialog } from '../../constants/alert_dialogs';
import { useRouteArgs, useStackNavigation } from '../../navigation/hooks';
import { setLatLongFor } from '../../navigation/place_callbacks';
import type { CameraTarget, MapController } from '../../platform/map';
import { useMounted } from '../../widgets/use_mounted';
import {
  chooserReducer,
  initialChooserState,
  mainButton,
  normalisePlace,
  type ChooserEvent,
} from './choose_location_state';

export const BAD_ADDRESS = 'Please enter a correct address';

/**
 * The place chooser's state and the map's events: the centre under the pin, the address in the
 * field (filled from the map unless the user typed), the lookup of a typed address, and the hand-over
 * of the place to the opener's callback.
 */
export function usePlaceChooser() {
  const navigation = useStackNavigation();
  const args = useRouteArgs<'/choose-location-screen'>();
  const mounted = useMounted();
  const [state, setState] = useState(initialChooserState);
  // The map may report a move and its rest in one go, before any redraw: every event is applied
  // to this copy at once, and the screen redraws from it.
  const now = useRef(initialChooserState);
  const dispatch = useCallback((event: ChooserEvent) => {
    now.current = chooserReducer(now.current, event);
    setState(now.current);
  }, []);

  const controller = useRef<MapController | null>(null);
  const waiting = useRef<((c: MapController) => void)[]>([]);
  const mapReady = useCallback(
    (): Promise<MapController> =>
      controller.current
        ? Promise.resolve(controller.current)
        : new Promise((resolve) => waiting.current.push(resolve)),
    [],
  );

  // Only the newest fill may write the field: an older geocoder answer arriving late, or one
  // started before the user typed, would otherwise replace newer text.
  const fillSeq = useRef(0);
  const fillAddress = useCallback(
    async (position: Position) => {
      const seq = ++fillSeq.current;
      const address = await addressAt(position);
      if (!mounted.current || seq !== fillSeq.current || address === null) return;
      dispatch({ type: 'address-filled', address });
    },
    [dispatch, mounted],
  );

  // A first fix can take seconds; by then the user may have typed or looked an address up, and
  // the late fix must not carry the map away from it. The my-location button always applies.
  const acted = useRef(false);
  // The camera move the screen itself started, until it rests; whether it goes to a looked-up place.
  const flight = useRef<{ typedSince: boolean; lookup: boolean } | null>(null);

  const goTo = useCallback(
    async (position: Position, lookup = false, unlessActed = false) => {
      const place = normalisePlace(position.latitude, position.longitude);
      dispatch({ type: 'position', ...place });
      const map = await mapReady();
      // The first fix may wait here for the map while the user types: it then gives way, as it
      // does when it comes late (the map simply opens there).
      if (!mounted.current || (unlessActed && acted.current)) return;
      flight.current = { typedSince: false, lookup };
      map.animateCamera(place);
      await fillAddress(place);
    },
    [dispatch, fillAddress, mapReady, mounted],
  );

  const locate = useCallback(
    async (opening: boolean) => {
      const fix = await getCurrentLoc();
      if (!mounted.current || !fix.ok || (opening && acted.current)) return;
      await goTo(fix.value, false, opening);
    },
    [goTo, mounted],
  );

  useEffect(() => {
    void locate(true);
  }, [locate]);

  const onReady = (map: MapController) => {
    controller.current = map;
    for (const resolve of waiting.current.splice(0)) resolve(map);
    // Text the user typed before the map was ready stays.
    if (!acted.current)
      void fillAddress({ latitude: now.current.latitude, longitude: now.current.longitude });
  };

  const onCameraMove = (target: CameraTarget) => dispatch({ type: 'camera-moved', ...target });

  const onCameraIdle = () => {
    // A flight the screen started (to the device, say) may land after the user began typing: the
    // typed text stays. A pan by the user still replaces it with the new centre's address.
    const landed = flight.current;
    flight.current = null;
    if (!now.current.searching && !landed?.typedSince) {
      void fillAddress({ latitude: now.current.latitude, longitude: now.current.longitude });
    }
    // An earlier flight landing while an address is being looked up does not end the search:
    // only the camera's rest at the looked-up place does.
    if (now.current.searching && landed && !landed.lookup) return;
    dispatch({ type: 'camera-rested' });
  };

  const type = (address: string) => {
    acted.current = true;
    if (flight.current) flight.current.typedSince = true;
    fillSeq.current += 1;
    dispatch({ type: 'typed', address });
  };

  const lookUp = async () => {
    acted.current = true;
    dispatch({ type: 'lookup-started' });
    fillSeq.current += 1;
    const found = await positionOf(now.current.address);
    if (!mounted.current) return;
    if (!found) {
      dispatch({ type: 'lookup-failed' });
      await errorDisplayDialog(navigation, BAD_ADDRESS);
      return;
    }
    // Searching stays on until the camera rests at the new place.
    await goTo(found, true);
  };

  const save = () => {
    const setLatLong = setLatLongFor(args.setLatLong);
    // Opened without a live opener (a reload on the web): there is no one to hand the place to.
    if (!setLatLong) {
      navigation.goBack();
      return;
    }
    setLatLong(now.current.latitude, now.current.longitude);
  };

  const button = mainButton(state);
  const pressMain = () => {
    if (button.label === 'Search Address') void lookUp();
    else if (button.label === 'Save Address') save();
  };

  return {
    state,
    button,
    onReady,
    onCameraMove,
    onCameraIdle,
    type,
    locateMe: () => void locate(false),
    pressMain,
  };
}
