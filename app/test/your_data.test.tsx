/*
 * Drives the two data buttons of the account screen, download and import, against a fake backend
 * and fake file access. Each test calls signedIn() first, queues the backend's reply and any
 * picked file, then lets press() render the screen and tap the button. What happened is read from
 * three places: the requests the backend received, the lists in the shared files object, and the
 * dialog shown to the user.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AccountScreen } from '../src/account/account_screen';
import { Endpoints, OwnEndpoints } from '../src/api/endpoints';
import { config } from '../src/config';
import { resetDialogsForTests } from '../src/constants/alert_dialogs';
import { dataFiles } from '../src/platform/data_files';
import { fakeDataFiles, type FakeDataFiles } from '../src/platform/data_files/fake';
import { installDevice, namesOf, refusal, success, type Device } from './fakes';
import { pass } from './render_app';
import { renderScreen } from './render_screen';

const EXPORT = OwnEndpoints.requestExport.path;
const IMPORT = OwnEndpoints.importData.path;
/**
 * A JSON body with a 404 status. The rows that use it expect the same words as for a page that is
 * not JSON, so the user is told the feature is missing and not shown "Not Found".
 */
const MISS = { status: 404, contentType: 'application/json; charset=utf-8', raw: '{"message":"Not Found"}' };
const PICKED = { uri: 'file:///cache/moods.csv', name: 'moods.csv', size: 40 };

/**
 * Replaced by signedIn() and read by the tests afterwards. A pick must therefore be pushed after
 * signedIn(), or it lands in the object of the test before.
 */
let files: FakeDataFiles;

function signedIn(): Device {
  const device = installDevice({
    keys: { gu_key: 'G', lr_key: 'L' },
    prefs: { user_id: 'user-1', user_name: 'Aina', device_token: 'tok-1' },
  });
  device.backend.on(Endpoints.getAccountDetails.path, success({ data: [] }));
  files = { saved: [], picks: [], released: [] };
  // The fake works on this very object, which is why a later push to files.picks reaches it and
  // why files.saved and files.released can be read back.
  dataFiles.setForTests(fakeDataFiles(files));
  return device;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetDialogsForTests();
});
afterEach(() => {
  jest.useRealTimers();
  dataFiles.setForTests(null);
});

/**
 * Renders and taps in one go, so the replies and picks have to be in place before it is called.
 */
async function press(testID: string, language: 'en' | 'ms' = 'en') {
  await renderScreen(
    '/account-screen',
    undefined,
    { '/account-screen': () => <AccountScreen /> },
    { language },
  );
  await pass(10);
  await fireEvent.press(screen.getByTestId(testID));
  await pass(50);
}

const dialog = () => screen.getByTestId('dialog-message');

describe('Download my data', () => {
  test('saves the archive from the link the backend gives', async () => {
    const device = signedIn();
    device.backend.on(
      EXPORT,
      success({
        data: [
          {
            download_path: '/app/modules/your-data-modules/download-export/abc',
            file_name: 'tovel-export-2026-12-20.zip',
          },
        ],
      }),
    );
    await press('account-download-data');
    expect(namesOf(device.backend.requestsTo(EXPORT)[0])).toEqual(['sKey', 'user_id', 'token', 'date_time']);
    // The backend names only a path; the address saved from is that path put behind
    // config.backendUrl.
    expect(files.saved).toEqual([
      {
        url: `${config.backendUrl}/app/modules/your-data-modules/download-export/abc`,
        fileName: 'tovel-export-2026-12-20.zip',
      },
    ]);
    expect(dialog()).toHaveTextContent('Your data has been downloaded as tovel-export-2026-12-20.zip.');
  });

  // The last row gives a whole address on another host in place of a path. It must end in the
  // message about a failed download, with nothing saved.
  test.each([
    ['a miss', MISS, 'This is not available on this server.'],
    [
      'an answer that is not JSON',
      { status: 200, contentType: 'text/html', raw: '<html></html>' },
      'This is not available on this server.',
    ],
    [
      'a refusal',
      refusal('You can download your data once an hour. Please try again in 12 min.'),
      /once an hour/,
    ],
    [
      'a link to somewhere else',
      success({ data: [{ download_path: 'https://elsewhere.example/x', file_name: 'x.zip' }] }),
      /could not be downloaded/,
    ],
  ])('%s: says so and saves nothing', async (_name, reply, said) => {
    const device = signedIn();
    device.backend.on(EXPORT, reply);
    await press('account-download-data');
    expect(files.saved).toEqual([]);
    expect(dialog()).toHaveTextContent(said);
  });

  test('in Malay', async () => {
    const device = signedIn();
    device.backend.on(EXPORT, MISS);
    await press('account-download-data', 'ms');
    expect(dialog()).toHaveTextContent('Ini tidak tersedia pada pelayan ini.');
  });
});

describe('Import data', () => {
  test('sends the chosen file and shows what was imported', async () => {
    const device = signedIn();
    files.picks.push(PICKED);
    device.backend.on(
      IMPORT,
      success({
        result_message:
          'Imported 3 ratings, 0 moments and 0 photos. 1 days already had a rating and kept it.',
      }),
    );
    await press('account-import-data');
    const sent = device.backend.requestsTo(IMPORT)[0];
    expect(sent?.kind).toBe('multipart');
    // No token here, unlike the export request, although signedIn() stores one; the list is exact,
    // so adding the field would fail the test.
    expect(namesOf(sent)).toEqual(['sKey', 'user_id', 'date_time']);
    expect(sent?.file).toEqual({ uri: PICKED.uri, name: 'moods.csv' });
    // The picked file is given back once, after it has been sent.
    expect(files.released).toEqual([PICKED]);
    expect(dialog()).toHaveTextContent(/1 days already had a rating and kept it\.$/);
  });

  // With files.picks left empty the picker has nothing to give, which counts as the user backing
  // out: no request and no dialog.
  test('no file chosen: nothing is sent', async () => {
    const device = signedIn();
    await press('account-import-data');
    expect(device.backend.requestsTo(IMPORT)).toEqual([]);
    expect(screen.queryByTestId('dialog-message')).toBeNull();
  });

  // A refusal is shown in the backend's own words, while no answer at all gets a text of the app's
  // own about the file.
  test.each([
    ['a miss', MISS, 'This is not available on this server.'],
    ['a refusal', refusal('Row 3 of the CSV file has the mood "sleepy".'), /^Row 3 of the CSV file/],
    ['no answer', 'transport-error' as const, /^The file could not be sent\./],
  ])('%s: says so', async (_name, reply, said) => {
    const device = signedIn();
    files.picks.push(PICKED);
    device.backend.on(IMPORT, reply);
    await press('account-import-data');
    expect(dialog()).toHaveTextContent(said);
  });
});
