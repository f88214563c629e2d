/*
 * Opens the SOS screen on a fake device and checks how a location becomes a list of help lines and
 * how a number becomes a link. The device supplies the position and the place found there; the
 * place goes into the request, and without one no request is sent. Contacts from the reply are
 * listed, and a sheet with their numbers launches a call or a WhatsApp chat. The last group calls
 * linkFor and SosList.parseList directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';

import { Endpoints } from '../src/api/endpoints';
import { SosScreen, linkFor } from '../src/home-screen/sos_screen';
import { fieldsOf, installDevice, namesOf, refusal, success, type FakeLocation } from './fakes';
import { MY_LINES } from './shell_setup';
import { SosList } from '../src/constants/classes_shell';

const SOS = Endpoints.getSosLinks.path;
const Stack = createNativeStackNavigator();

/**
 * Opens the screen with MY_LINES as the reply and waits for it to load. A test that needs another
 * reply sets it after this call and then presses refresh, because the reply registered in here
 * would replace an earlier one.
 */
async function openSos(
  options: {
    location?: FakeLocation;
    places?: NonNullable<Parameters<typeof installDevice>[0]>['places'];
  } = {},
) {
  const device = installDevice({
    prefs: { user_id: 'user-1', device_token: 't' },
    keys: { gu_key: 'G' },
    ...options,
  });
  device.backend.set(SOS, success({ sos: MY_LINES }));
  await render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="/sos-screen" component={SosScreen} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  // Real timers run in this file. The zero timeout fires after the promises already queued, which
  // gives the location, the request and its reply time to settle inside act before the test looks
  // at the screen.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return device;
}

describe('SOS screen', () => {
  test('lists the lines for the place; the numbers sheet dials or opens WhatsApp', async () => {
    const device = await openSos();
    const [request] = device.backend.requestsTo(SOS);
    expect(namesOf(request)).toEqual([
      'sKey',
      'user_id',
      'token',
      'state',
      'postcode',
      'country',
      'country_code',
      'date_time',
    ]);
    // This test passes no location or places, so the values come from the defaults of
    // installDevice.
    expect(fieldsOf(request)).toMatchObject({
      state: 'Kuala Lumpur',
      postcode: '50000',
      country: 'Malaysia',
      country_code: 'MY',
    });
    expect(screen.getByText('Befrienders Kuala Lumpur')).toBeTruthy();

    // Index 1 is Talian Kasih, the line with two numbers: the first takes messages only, the
    // second takes calls. The rows of the sheet count from 0 in that order.
    await fireEvent.press(screen.getAllByTestId('sos-call')[1]!);
    expect(screen.getByTestId('sos-numbers')).toBeTruthy();
    expect(
      within(screen.getByTestId('sos-number-0')).queryAllByTestId('sos-symbol-message', {
        includeHiddenElements: true,
      }).length,
    ).toBe(1);
    expect(
      within(screen.getByTestId('sos-number-1')).queryAllByTestId('sos-symbol-phone', {
        includeHiddenElements: true,
      }).length,
    ).toBe(1);
    await fireEvent.press(screen.getByTestId('sos-number-0'));
    await fireEvent.press(screen.getByTestId('sos-number-1'));
    await act(async () => undefined);
    // '+60 19-261 5999' loses its plus, space and hyphen for WhatsApp, while 15999 is dialled as
    // it stands. The sheet stays open after both, so a second number can be tried.
    expect(device.launched).toEqual(['https://wa.me/60192615999', 'tel:15999']);
    expect(screen.getByTestId('sos-numbers')).toBeTruthy();
  });

  test('a second answer whose first contact is held adds nothing; refresh starts over', async () => {
    const device = await openSos();
    // The new reply begins with a contact that is already on screen. If the refresh kept the old
    // list, Talian Kasih would still be there; its absence shows that the list started over.
    device.backend.set(SOS, success({ sos: [MY_LINES[0], { id: 'extra', title: 'Extra line', tel: [] }] }));
    await fireEvent.press(screen.getByTestId('sos-refresh'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('Extra line')).toBeTruthy();
    expect(screen.queryByText('Talian Kasih')).toBeNull();
    expect(device.backend.requestsTo(SOS)).toHaveLength(2);
  });

  // The last two cases differ in the geocoder: an empty list means that it found no place, null
  // that it could not be reached. All five end alike, since there is no place to send.
  test.each<[string, FakeLocation, NonNullable<Parameters<typeof installDevice>[0]>['places']]>([
    ['location services off', 'services-off', undefined],
    ['permission refused', 'denied', undefined],
    ['permission refused for good', 'denied-forever', undefined],
    ['no place at the position', { latitude: 0, longitude: -30 }, []],
    ['the geocoder out of reach', { latitude: 3, longitude: 101 }, null],
  ])('%s: only the not-available text, and no request', async (_name, where, places) => {
    const device = await openSos({ location: where, places });
    expect(screen.getByTestId('sos-not-available')).toHaveTextContent(
      'This feature is not available in your region',
    );
    expect(device.backend.requestsTo(SOS)).toHaveLength(0);
  });

  test.each([
    ['an empty list', success({ sos: [] })],
    ['a refusal', refusal('No')],
    ['a contact without a title', success({ sos: [{ id: 'x', tel: [] }] })],
    ['tel that is not a list', success({ sos: [{ id: 'x', title: 'X', tel: '999' }] })],
  ])('%s shows nothing', async (_name, reply) => {
    installDevice();
    const device = await openSos();
    // The first load has succeeded with MY_LINES, so the not-available text can only come from the
    // reply set here for the refresh.
    device.backend.set(SOS, reply);
    await fireEvent.press(screen.getByTestId('sos-refresh'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('sos-not-available')).toBeTruthy();
  });
});

describe('SOS links', () => {
  // A link to call drops spaces but keeps hyphens. A WhatsApp link keeps the digits only, so a
  // number written with or without the plus gives the same link.
  test.each([
    [{ tel: '03-7627 2929', messageOnly: false }, 'tel:03-76272929'],
    [{ tel: '999', messageOnly: false }, 'tel:999'],
    [{ tel: '+60 19-261 5999', messageOnly: true }, 'https://wa.me/60192615999'],
    [{ tel: '60192615999', messageOnly: true }, 'https://wa.me/60192615999'],
  ])('%j opens %s', (number, link) => {
    expect(linkFor(number, 'https://wa.me/')).toBe(link);
  });

  // The flag is compared as text, so the boolean true and a missing flag both count as a number to
  // call.
  test('only the text "true" marks a message-only number; a JSON boolean true is a number to call', () => {
    const parsed = SosList.parseList([
      {
        id: 'a',
        title: 'A',
        tel: [{ tel: '1', is_message_only: true }, { tel: '2', is_message_only: 'true' }, { tel: '3' }],
      },
    ]);
    expect(parsed?.[0]?.tel.map((n) => n.messageOnly)).toEqual([false, true, false]);
  });
});
