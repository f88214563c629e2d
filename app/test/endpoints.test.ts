/*
 * Pins the request catalogue down to its paths, the order of its fields and its uploads. Both
 * catalogues are flattened into one list, so the path and upload rules also cover the app's own
 * additions, while the field-order table draws on the first catalogue alone.
 */
import { Endpoints } from '../src/api/endpoints';
import { SafetyEndpoints } from '../src/api/safety_endpoints';

const all = [...Object.values(Endpoints), ...Object.values(SafetyEndpoints)];

// Our own endpoints beyond the catalogue live in folders of their own.
const OWN = /^\/app\/modules\/(safety|your-data)-modules\//;

test('the catalogue holds 68 backend paths, all PHP modules; our own sit apart', () => {
  // A set, because entries can share a path: the plain and the with-photo edit of a TOVEL moment
  // go to the same address but list their fields differently. The 68 counts addresses, not
  // entries.
  const paths = new Set(all.map((e) => e.path));
  expect([...paths].filter((path) => !OWN.test(path))).toHaveLength(68);
  for (const path of paths) expect(path).toMatch(/^\/app\/modules\/[a-z0-9/-]+\.php$/);
});

test.each<[keyof typeof Endpoints, string[]]>([
  ['getDailyMessage', ['sKey', 'message_type', 'user_id', 'token', 'date_time']],
  ['zapPost', ['sKey', 'user_id', 'post_id', 'token', 'action', 'date_time']],
  [
    'checkRating',
    ['sKey', 'user_id', 'index_rate', 'token', 'date_time', 'start_date', 'end_date', 'range_selected'],
  ],
  ['getGratitudeMoment', ['sKey', 'user_id', 'post_id', 'token', 'date_time']],
  ['logout', ['sKey', 'user_id', 'device', 'date_time']],
  ['login', ['sKey', 'user_email', 'user_pass', 'device_type', 'token', 'date_time']],
  ['updatePhoto', ['sKey', 'user_id', 'image_name', 'date_time']],
  ['searchCircles', ['sKey', 'user_id', 'page', 'name', 'latlong', 'token', 'date_time']],
  [
    'createCircle',
    [
      'sKey',
      'user_id',
      'token',
      'circle_name',
      'address',
      'privacy',
      'event_date',
      'event_time',
      'latlong',
      'date_time',
    ],
  ],
  [
    'editTovelMomentWithPhoto',
    [
      'sKey',
      'user_id',
      'image_name',
      'swdiw',
      'story',
      'category',
      'image_change',
      'post_id',
      'action',
      'date_time',
    ],
  ],
])('%s sends its fields in the backend order', (name, fields) => {
  // `toEqual` compares arrays position by position, so two swapped names fail as surely as a lost
  // one.
  expect(Endpoints[name].fields).toEqual(fields);
});

test('only uploads go as multipart, and none of them carries a device token', () => {
  const uploads = all.filter((e) => e.multipart);
  // Distinct paths again: an upload with two field orders counts once.
  expect(new Set(uploads.map((e) => e.path)).size).toBe(5);
  for (const e of uploads) {
    expect(e.fields).toContain('image_name');
    expect(e.fields).not.toContain('token');
  }
});
