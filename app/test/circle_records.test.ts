/*
 * Checks how the circle and Zapper record classes turn decoded backend JSON into typed records,
 * and how one bad field makes the result null. A single element goes through fromJson and a whole
 * data value through parseList, which gives up on the list instead of skipping the bad element.
 * The fixtures below are complete, readable elements; the tests copy them and spoil one field at a
 * time, so a null result can be traced to that field. Fields fall into groups with different
 * rules: required texts, values of any type held as text, strict truth values, and the numbers of
 * a points record.
 */
import {
  CircleInviteList,
  CircleList,
  CircleRequestList,
  ConfirmedList,
  InviteeList,
  MyCircleList,
  RequestedList,
  SearchUserClass,
} from '../src/constants/classes_circles';
import { PointsRecord, ResourcesList } from '../src/constants/classes_zapper';

const circle = {
  circle_id: 'c1',
  circle_title: 'Morning walk',
  circle_creator: 'u9',
  circle_cname: 'Aisyah',
  circle_cimage: '',
  circle_latlong: '3.139,101.6869',
  circle_address: 'Kuala Lumpur',
  circle_date: 'Mon, Dec 21, 2026',
  circle_time: '9:00 AM',
};
const myCircle = {
  circle_id: 'c1',
  circle_title: 'Morning walk',
  circle_address: 'Kuala Lumpur',
  circle_latlong: '3.139,101.6869',
  circle_privacy: 'priv-2',
  circle_date: 'Mon, Dec 21, 2026',
  circle_time: '9:00 AM',
};
const invite = {
  circle_id: 'c1',
  circle_title: 'Walk',
  invite_id: 'i1',
  invite_name: 'Ali',
  invite_image: '',
};
const request = {
  circle_id: 'c1',
  circle_title: 'Walk',
  request_id: 'r1',
  request_name: 'Mei',
  request_image: '',
};
/**
 * Shared by RequestedList, InviteeList and ConfirmedList, which read the same four keys. In these
 * three, user_image must be a text, while the ids and the name may be any value.
 */
const person = { invite_id: 'm1', user_id: 'u1', user_name: 'Ravi', user_image: '' };
const user = { user_id: 'u1', user_name: 'Ravi', user_image: '', is_accept: false };

// Every record whose keys are all required texts, with one complete element of it.
const textRecords = [
  ['CircleList', CircleList, circle],
  ['MyCircleList', MyCircleList, myCircle],
  ['CircleInviteList', CircleInviteList, invite],
  ['CircleRequestList', CircleRequestList, request],
] as const;

/**
 * Builds a new object without the key, so the shared fixture stays whole for later cases. The key
 * is really absent, which is how a missing field looks in decoded JSON, not present with the value
 * undefined.
 */
const without = (element: object, key: string) =>
  Object.fromEntries(Object.entries(element).filter(([k]) => k !== key));

describe('required text', () => {
  // Three spoiled copies for each key of the four all-text records: 9 + 7 + 5 + 5 = 26 keys give
  // 78 cases. The four rows added by hand cover user_image, the one required text in the member
  // and user records; their other keys follow the rules tested further down.
  const cases = [
    ...textRecords.flatMap(([name, type, element]) =>
      Object.keys(element).flatMap((key) => [
        [name, type, key, 'missing', without(element, key)] as const,
        [name, type, key, 'null', { ...element, [key]: null }] as const,
        [name, type, key, 'a number', { ...element, [key]: 7 }] as const,
      ]),
    ),
    ['RequestedList', RequestedList, 'user_image', 'null', { ...person, user_image: null }] as const,
    ['InviteeList', InviteeList, 'user_image', 'missing', without(person, 'user_image')] as const,
    ['ConfirmedList', ConfirmedList, 'user_image', 'a truth value', { ...person, user_image: true }] as const,
    ['SearchUserClass', SearchUserClass, 'user_image', 'a number', { ...user, user_image: 0 }] as const,
  ];

  test.each(cases)('%s with %s %s makes the whole list unreadable', (_name, type, _key, _how, bad) => {
    expect(type.fromJson(bad)).toBeNull();
    expect(type.parseList([bad])).toBeNull();
  });

  test.each(textRecords)(
    '%s reads a complete element, "" allowed, extra keys ignored',
    (_name, type, element) => {
      // The second element has an empty title, which counts as a text, and a key the record does
      // not know. toEqual would fail on a leftover extra: 1, so this also shows that unknown keys
      // are not carried into the record.
      const parsed = type.parseList([element, { ...element, circle_title: '', extra: 1 }]);
      expect(parsed).toEqual([element, { ...element, circle_title: '' }]);
    },
  );

  test('a CircleList element whose address is null spoils the whole search page', () => {
    // The first element is fine, yet the result is null and not a list of one: a caller gets the
    // complete page or nothing.
    expect(CircleList.parseList([circle, { ...circle, circle_id: 'c2', circle_address: null }])).toBeNull();
  });

  test.each([
    ['an object', { circle: 1 }],
    ['a text', 'c1'],
    ['null', null],
  ])('a data value that is %s is unreadable', (_how, data) => {
    expect(MyCircleList.parseList(data)).toBeNull();
  });

  test('an element that is not an object spoils the list', () => {
    expect(MyCircleList.parseList([myCircle, 'c2'])).toBeNull();
  });
});

describe('any value as text', () => {
  const personRecords = [
    ['RequestedList', RequestedList],
    ['InviteeList', InviteeList],
    ['ConfirmedList', ConfirmedList],
  ] as const;

  // Numbers and truth values become their usual JavaScript text. Null and a missing key both end
  // up as the four-letter text 'null', so code that uses these fields cannot test them against
  // null.
  test.each([
    ['a text', 'r-7', 'r-7'],
    ['an empty text', '', ''],
    ['an integer', 42, '42'],
    ['a negative integer', -3, '-3'],
    ['a fraction', 0.1, '0.1'],
    ['a long fraction', 101.68690000000001, '101.68690000000001'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['missing', undefined, 'null'],
  ])('%s is held as %j', (_how, value, text) => {
    for (const [, type] of personRecords) {
      const element = value === undefined ? without(person, 'invite_id') : { ...person, invite_id: value };
      // If the element were unreadable, ?. would give undefined, which matches none of the
      // expected texts, so the test would fail here instead of throwing.
      expect(type.fromJson(element)?.invite_id).toBe(text);
    }
    const element = value === undefined ? without(user, 'user_name') : { ...user, user_name: value };
    expect(SearchUserClass.fromJson(element)?.user_name).toBe(text);
  });

  test('a member with the number 42 as id and no name is still read', () => {
    // user_image has to be present even here, because it is a required text; without it the list
    // would be null.
    expect(RequestedList.parseList([{ invite_id: 42, user_id: 5, user_image: '' }])).toEqual([
      { invite_id: '42', user_id: '5', user_name: 'null', user_image: '' },
    ]);
  });
});

describe('required truth value', () => {
  test.each([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', null],
    ['the number 1', 1, null],
    ['null', null, null],
    ['missing', undefined, null],
  ])('is_accept given as %s reads as %j', (_how, value, expected) => {
    const element = value === undefined ? without(user, 'is_accept') : { ...user, is_accept: value };
    // ?? replaces null and undefined but keeps false, so a user who has not accepted stays
    // distinct from an unreadable element.
    expect(SearchUserClass.fromJson(element)?.is_accept ?? null).toBe(expected);
    expect(SearchUserClass.parseList([user, element]) === null).toBe(expected === null);
  });
});

describe('toJson', () => {
  // The keys are renamed on the way out, user_id to id and so on. Comparing the JSON text instead
  // of the object also fixes the key order. In the second row the number 12 is sent as "12",
  // because fromJson already holds it as text.
  test.each([
    [user, '{"id":"u1","name":"Ravi","image":"","accept":false}'],
    [
      { user_id: 12, user_name: null, user_image: 'https://x.test/a.jpg', is_accept: true },
      '{"id":"12","name":"null","image":"https://x.test/a.jpg","accept":true}',
    ],
  ])('%j is sent as %s, keys in order, accept a truth value', (element, json) => {
    const record = SearchUserClass.fromJson(element);
    expect(record).not.toBeNull();
    expect(JSON.stringify(SearchUserClass.toJson(record!))).toBe(json);
  });
});

describe('the Zapper tab records', () => {
  const resource = {
    resource_id: 'r1',
    resource_title: 'Breathing',
    resource_type: 'video',
    resource_url: 'https://youtu.be/abc',
    resource_thumbnail: '',
    resource_date: '20 Dec 2026',
    resource_source: 'youtube',
  };

  test.each(Object.keys(resource))('a resource without %s, or with it as a number, is unreadable', (key) => {
    expect(ResourcesList.parseList([resource, without(resource, key)])).toBeNull();
    expect(ResourcesList.parseList([{ ...resource, [key]: 1 }])).toBeNull();
  });

  // percent may be a number or a text that reads as one, but left must be a whole number and not a
  // text, so '40' and 40.5 are both refused. The empty percent needs its own row because
  // Number('') is 0 in JavaScript and a plain conversion would let it through.
  test.each([
    [
      { left: 40, percent: 0.3, is_zap: false },
      { left: 40, percent: 0.3, is_zap: false },
    ],
    [
      { left: 40, percent: '0.3', is_zap: false },
      { left: 40, percent: 0.3, is_zap: false },
    ],
    [
      { left: 0, percent: 1, is_zap: true },
      { left: 0, percent: 1, is_zap: true },
    ],
    [{ left: '40', percent: 0.3, is_zap: false }, null],
    [{ left: 40.5, percent: 0.3, is_zap: false }, null],
    [{ left: 40, percent: 'most', is_zap: false }, null],
    [{ left: 40, percent: '', is_zap: false }, null],
    [{ left: 40, percent: 0.3, is_zap: 'true' }, null],
  ])('points %j read as %j', (element, expected) => {
    expect(PointsRecord.fromJson(element)).toEqual(expected);
  });
});
