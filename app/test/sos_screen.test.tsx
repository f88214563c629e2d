/*
 * Runs the SOS screen against a fake device and backend and checks the request it sends, the lines
 * it lists, the links it launches and the region text it shows. Screen tests start with openSos,
 * which installs the device, sets the answer, renders and waits for the first load. A press that
 * sends another request needs a further wait before the screen is read. regionsAsked turns the
 * requests into short texts, so that a whole sequence can be compared at once. The last group
 * needs no screen and calls the link builder and the contact parser directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { SosScreen, linkFor } from '../src/home-screen/sos_screen';
import { fieldsOf, installDevice, namesOf, refusal, success, type Device, type FakeLocation } from './fakes';
import { renderScreen } from './render_screen';
import { MY_LINES } from './shell_setup';
import { SosList } from '../src/constants/classes_shell';

const SOS = Endpoints.getSosLinks.path;

async function openSos(
  options: {
    location?: FakeLocation;
    places?: NonNullable<Parameters<typeof installDevice>[0]>['places'];
    prefs?: Record<string, string>;
    language?: 'en' | 'ms';
  } = {},
) {
  // The order of the spreads matters: prefs is written after options, so a test's own prefs join
  // the user id and token instead of replacing them. Passing only last_region gives all three.
  const device = installDevice({
    keys: { gu_key: 'G' },
    ...options,
    prefs: { user_id: 'user-1', device_token: 't', ...options.prefs },
  });
  // The answer has to be in place before the render, because the screen asks for its lines as it
  // opens.
  device.backend.set(SOS, success({ sos: MY_LINES }));
  await renderScreen('/sos-screen', undefined, { '/sos-screen': SosScreen }, { language: options.language });
  await settle();
  return device;
}

/**
 * Waits for one timer turn inside act, so promise callbacks already queued run and their state
 * updates are rendered before the next expectation. It relies on real timers; under fake ones the
 * promise would wait until the clock is moved.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Join writes an absent field and an empty one alike, so a request for a country without a state
 * reads '|Malaysia|MY'.
 */
const regionsAsked = (device: Device) =>
  device.backend.requestsTo(SOS).map((r) => {
    const f = fieldsOf(r);
    return [f.state, f.country, f.country_code].join('|');
  });

describe('SOS screen', () => {
  test('lists the lines for the place; the numbers sheet dials or opens WhatsApp', async () => {
    const device = await openSos();
    const [request] = device.backend.requestsTo(SOS);
    // Comparing arrays fixes the order of the fields as well as their names.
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
    expect(fieldsOf(request)).toMatchObject({
      state: 'Kuala Lumpur',
      postcode: '50000',
      country: 'Malaysia',
      country_code: 'MY',
    });
    expect(screen.getByText('Befrienders Kuala Lumpur')).toBeTruthy();

    // Index 1 is the second call button on the screen. Its sheet has two numbers, a message-only
    // one in row 0 and one to call in row 1.
    await fireEvent.press(screen.getAllByTestId('sos-call')[1]!);
    expect(screen.getByTestId('sos-numbers')).toBeTruthy();
    // The option lets the query count symbols hidden from accessibility too. A length of exactly 1
    // fails for a missing symbol and for a doubled one.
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
    // Lets the work started by both presses finish before the launched links are read.
    await act(async () => undefined);
    // Links stand in the order of the presses. The sheet stays open after both, so one number can
    // be tried after the other.
    expect(device.launched).toEqual(['https://wa.me/60192615999', 'tel:15999']);
    expect(screen.getByTestId('sos-numbers')).toBeTruthy();
  });

  test('a second answer whose first contact is held adds nothing; refresh starts over', async () => {
    const device = await openSos();
    // The first contact is one already held. Had the refresh kept the old list, this answer would
    // have added nothing; 'Extra line' appearing and 'Talian Kasih' going shows that the list was
    // emptied first.
    device.backend.set(SOS, success({ sos: [MY_LINES[0], { id: 'extra', title: 'Extra line', tel: [] }] }));
    await fireEvent.press(screen.getByTestId('sos-refresh'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('Extra line')).toBeTruthy();
    expect(screen.queryByText('Talian Kasih')).toBeNull();
    expect(device.backend.requestsTo(SOS)).toHaveLength(2);
  });

  // An empty places list is a geocoder that answers with no place, while null is one that cannot
  // be reached. Both have a position, yet end in the same fallback as having none.
  test.each<[string, FakeLocation, NonNullable<Parameters<typeof installDevice>[0]>['places']]>([
    ['location services off', 'services-off', undefined],
    ['permission refused', 'denied', undefined],
    ['permission refused for good', 'denied-forever', undefined],
    ['no place at the position', { latitude: 0, longitude: -30 }, []],
    ['the geocoder out of reach', { latitude: 3, longitude: 101 }, null],
  ])("%s: the home country's lines, saying so, or the last region's", async (_name, where, places) => {
    const device = await openSos({ location: where, places });
    expect(screen.getByTestId('sos-region')).toHaveTextContent(
      'Your location is not available, so these are the help lines for Malaysia.',
    );
    expect(screen.getByText('Befrienders Kuala Lumpur')).toBeTruthy();
    expect(regionsAsked(device)).toEqual(['|Malaysia|MY']);

    // Where the device was seen last wins over the home country.
    const last = { state: 'Johor', postcode: '80000', country: 'Malaysia', country_code: 'MY' };
    const again = await openSos({ location: where, places, prefs: { last_region: JSON.stringify(last) } });
    // The first screen of this test is not unmounted here, so two region texts can be present; the
    // last belongs to the second render.
    expect(screen.getAllByTestId('sos-region').at(-1)).toHaveTextContent(
      'Your location is not available, so these are the help lines for Johor, Malaysia, where you were last.',
    );
    // Compares the postcode as well, which the region text does not show.
    expect(fieldsOf(again.backend.requestsTo(SOS)[0])).toMatchObject(last);
  });

  test('a place found is remembered for the next time there is no position', async () => {
    const located = await openSos();
    expect(screen.getByTestId('sos-region')).toHaveTextContent(
      'Help lines for where you are: Kuala Lumpur, Malaysia',
    );
    // A missing preference makes the guarded expression undefined, which fails the comparison
    // plainly instead of throwing in the JSON parser.
    const remembered = located.prefs.values.get('last_region');
    expect(remembered && JSON.parse(remembered)).toEqual({
      state: 'Kuala Lumpur',
      postcode: '50000',
      country: 'Malaysia',
      country_code: 'MY',
    });
  });

  test('another country can be chosen; a region without lines says so and offers the choice again', async () => {
    const device = await openSos({ location: 'denied' });
    // From here the answer depends on the country asked for: one contact for SG, an empty list for
    // the rest. The opening request was already answered with MY_LINES.
    device.backend.set(SOS, (r) =>
      success({ sos: fieldsOf(r).country_code === 'SG' ? [{ id: 'sg', title: 'Samaritans', tel: [] }] : [] }),
    );
    await fireEvent.press(screen.getByTestId('sos-choose-country'));
    await fireEvent.changeText(screen.getByTestId('sos-country-search'), 'singa');
    await fireEvent.press(screen.getByTestId('sos-country-SG'));
    await settle();
    expect(screen.getByTestId('sos-region')).toHaveTextContent('Help lines for Singapore');
    expect(screen.getByText('Samaritans')).toBeTruthy();
    expect(screen.queryByText('Befrienders Kuala Lumpur')).toBeNull();
    // Refreshing keeps the chosen country.
    await fireEvent.press(screen.getByTestId('sos-refresh'));
    await settle();
    await fireEvent.press(screen.getByTestId('sos-choose-country'));
    await fireEvent.changeText(screen.getByTestId('sos-country-search'), 'thai');
    await fireEvent.press(screen.getByTestId('sos-country-TH'));
    await settle();
    expect(screen.getByTestId('sos-no-lines')).toHaveTextContent(
      'No help lines are known for Thailand. Please choose another country.',
    );
    expect(screen.getByTestId('sos-choose-country')).toBeTruthy();
    // The four requests are the opening, the choice of Singapore, the refresh that keeps it, and
    // the choice of Thailand. Each has an empty state, since a chosen country brings none.
    expect(regionsAsked(device)).toEqual(['|Malaysia|MY', '|Singapore|SG', '|Singapore|SG', '|Thailand|TH']);
  });

  test('Malay texts', async () => {
    await openSos({ location: 'denied', language: 'ms' });
    expect(screen.getByTestId('sos-region')).toHaveTextContent(
      'Lokasi anda tidak tersedia, jadi ini talian bantuan untuk Malaysia.',
    );
    expect(screen.getByText('Pilih negara lain')).toBeTruthy();
  });

  test.each([
    ['an empty list', success({ sos: [] })],
    ['a refusal', refusal('No')],
    ['a contact without a title', success({ sos: [{ id: 'x', tel: [] }] })],
    ['tel that is not a list', success({ sos: [{ id: 'x', title: 'X', tel: '999' }] })],
  ])('%s shows no lines, and says so', async (_name, reply) => {
    // Opening with good lines first means that zero call buttons afterwards also proves the old
    // lines are gone.
    const device = await openSos();
    device.backend.set(SOS, reply);
    await fireEvent.press(screen.getByTestId('sos-refresh'));
    await settle();
    expect(screen.queryAllByTestId('sos-call')).toHaveLength(0);
    expect(screen.getByTestId('sos-no-lines')).toHaveTextContent(
      /^No help lines are known for Kuala Lumpur, Malaysia\./,
    );
  });
});

describe('SOS links', () => {
  // A call link loses its spaces but keeps hyphens, so '03-7627 2929' becomes 'tel:03-76272929'. A
  // WhatsApp link keeps digits only, so the plus sign goes too, and a number with or without it
  // gives the same link.
  test.each([
    [{ tel: '03-7627 2929', messageOnly: false }, 'tel:03-76272929'],
    [{ tel: '999', messageOnly: false }, 'tel:999'],
    [{ tel: '+60 19-261 5999', messageOnly: true }, 'https://wa.me/60192615999'],
    [{ tel: '60192615999', messageOnly: true }, 'https://wa.me/60192615999'],
  ])('%j opens %s', (number, link) => {
    expect(linkFor(number, 'https://wa.me/')).toBe(link);
  });

  test('only the text "true" marks a message-only number; a JSON boolean true is a number to call', () => {
    const parsed = SosList.parseList([
      {
        id: 'a',
        title: 'A',
        tel: [{ tel: '1', is_message_only: true }, { tel: '2', is_message_only: 'true' }, { tel: '3' }],
      },
    ]);
    // A failed parse makes the left side undefined, so it cannot pass as a list of flags.
    expect(parsed?.[0]?.tel.map((n) => n.messageOnly)).toEqual([false, true, false]);
  });
});
