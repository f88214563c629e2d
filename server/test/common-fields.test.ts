/*
 * Runs one table of request bodies through hand-written parsing and through the zod schemas it
 * stands in for, and fails wherever the two differ. The first suite loop builds a parser from each
 * endpoint definition and compares it with that definition's own schema. The next test holds the
 * session check to the rules for its two fields, and the last makes sure that rules on the object
 * as a whole still apply. The table is shared and never changed, so the tests can run in any
 * order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { z } from 'zod';
import { fieldParser, identityOf } from '../src/http/common-fields.ts';
import { commonFields, deviceToken, sessionId } from '../src/http/fields.ts';
import { checkAccount } from '../src/modules/home/check-account.ts';
import { loadPosts } from '../src/modules/social-modules/feed.ts';
import { searchCircles } from '../src/modules/zapper-modules/circles/search-circles.ts';

/**
 * Every row of the table builds on this object, so a change here shifts them all. The spaces
 * around user_id and token mean that even rows about other fields compare how both paths treat
 * padding. A row that sets a key to undefined keeps the key, so it tests an undefined value rather
 * than an absent name.
 */
const valid = {
  sKey: 'k',
  user_id: ' user-0123456789abcdef0123456789abcdef ',
  token: ' install-0123456789abcdef0123456789abcdef ',
  date_time: '2026-12-20 09:05:03.123',
  page: '11',
  selected_page: '2',
  name: 'Bangsar',
  latlong: '3.1300,101.6700',
};

// Each body breaks (or bends) one rule; the hand-written path must give what zod gives for all of them.
const bodies: Array<[string, Record<string, unknown>]> = [
  ['valid', valid],
  ['valid, six fraction digits and no fraction', { ...valid, date_time: '2026-12-20 09:05:03' }],
  ['user_id missing', { ...valid, user_id: undefined }],
  ['user_id repeated', { ...valid, user_id: ['a', 'b'] }],
  ['user_id empty', { ...valid, user_id: '' }],
  ['user_id too long', { ...valid, user_id: 'u'.repeat(201) }],
  ['user_id at its limit after trimming', { ...valid, user_id: ` ${'u'.repeat(200)} ` }],
  ['token missing', { ...valid, token: undefined }],
  ['token only spaces', { ...valid, token: '   ' }],
  ['token too long', { ...valid, token: 't'.repeat(513) }],
  ['date_time missing', { ...valid, date_time: undefined }],
  ['date_time of no calendar', { ...valid, date_time: '2026-02-30 09:05:03' }],
  ['date_time with seven fraction digits', { ...valid, date_time: '2026-12-20 09:05:03.1234567' }],
  ['date_time with six fraction digits', { ...valid, date_time: '2026-12-20 09:05:03.123456' }],
  ['date_time with a point and no digits', { ...valid, date_time: '2026-12-20 09:05:03.' }],
  ['date_time with a letter in its fraction', { ...valid, date_time: '2026-12-20 09:05:03.12a' }],
  ['date_time with more after its seconds', { ...valid, date_time: '2026-12-20 09:05:031' }],
  ['date_time in wide digits', { ...valid, date_time: '２０２６-12-20 09:05:03' }],
  ['date_time padded', { ...valid, date_time: '  2026-12-20 09:05:03.123  ' }],
  ['date_time of another shape', { ...valid, date_time: '2026-12-20T09:05:03Z' }],
  ['page wrong', { ...valid, page: '0' }],
  ['page with a leading zero', { ...valid, page: '01' }],
  ['page padded', { ...valid, page: ' 21 ' }],
  ['page of ten digits', { ...valid, page: '1234567890' }],
  ['page missing', { ...valid, page: undefined }],
  ['page repeated', { ...valid, page: ['1', '2'] }],
  ['filter wrong', { ...valid, selected_page: '3' }],
  ['filter padded', { ...valid, selected_page: ' 1' }],
  ['filter missing', { ...valid, selected_page: undefined }],
  ['filter a number', { ...valid, selected_page: 0 }],
  ['name too long', { ...valid, name: 'n'.repeat(300) }],
  ['name at its limit', { ...valid, name: 'n'.repeat(100) }],
  ['name empty', { ...valid, name: '' }],
  ['name missing', { ...valid, name: undefined }],
  ['place padded, with an exponent', { ...valid, latlong: ' 3.13 , 1.0167e2 ' }],
  ['place empty', { ...valid, latlong: '' }],
  ['place of one number', { ...valid, latlong: '3.13' }],
  ['place of three numbers', { ...valid, latlong: '3.13,101.67,5' }],
  ['place out of range', { ...valid, latlong: '91,101.67' }],
  ['place of no numbers', { ...valid, latlong: 'north,east' }],
  ['place missing', { ...valid, latlong: undefined }],
  ['a page and a common field wrong', { ...valid, page: '0', token: '' }],
  ['a filter and a common field wrong', { ...valid, selected_page: '9', date_time: 'now' }],
  ['extra keys', { ...valid, extra: 'x', __proto__field: 'y' }],
];

/**
 * Keeps only the first issue of a failure, its message and path. Two results therefore count as
 * equal even if their later issues differ, but the order matters: for a body with page '0' and an
 * empty token, both paths must complain about the same field first.
 */
const normalize = (result: z.ZodSafeParseResult<unknown>) =>
  result.success
    ? { success: true, data: result.data }
    : { success: false, first: result.error.issues[0]?.message, path: result.error.issues[0]?.path };

void describe('the common fields checked by hand', () => {
  for (const definition of [checkAccount, loadPosts, searchCircles]) {
    void test(`give what the zod rules give: ${definition.path}`, () => {
      // One parser serves the whole table, so anything it carried over from one body to the next
      // would show as a mismatch.
      const parse = fieldParser(definition.fields);
      for (const [name, body] of bodies) {
        assert.deepEqual(normalize(parse(body)), normalize(definition.fields.safeParse(body)), name);
      }
    });
  }

  void test('the session check reads user_id and token as their rules do', () => {
    // The token is optional here, so the row without one passes zod, and the hand-written check
    // must then return an identity whose token is undefined instead of refusing.
    const identity = z.object({ user_id: sessionId, token: deviceToken.optional() });
    for (const [name, body] of bodies) {
      const zod = identity.safeParse(body);
      const hand = identityOf(body);
      // The hand-written check may only accept what zod accepts, and must give the same values.
      if (hand === undefined) assert.equal(zod.success, false, name);
      else {
        assert.ok(zod.success, name);
        // Only these two values are compared, so further properties on the hand-made identity
        // would go unnoticed.
        assert.deepEqual([hand.user_id, hand.token], [zod.data.user_id, zod.data.token], name);
      }
    }
  });

  void test('a schema with rules over the whole object, or a strict one, is left to zod', () => {
    // The refinement refuses everything, while each field of the valid body is fine. A parser that
    // looked at the fields alone would report success, so the message proves that the object rule
    // ran.
    const refined = z.object(commonFields).refine(() => false, { message: 'whole object' });
    assert.equal(normalize(fieldParser(refined)(valid)).first, 'whole object');
    // A strict object refuses keys it does not declare, where a plain one drops them.
    const strict = z.strictObject(commonFields);
    assert.equal(fieldParser(strict)(valid).success, false);
  });
});
