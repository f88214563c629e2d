import { z } from 'zod';
import { anyText, requiredText } from '../../http/fields.ts';
import { isCleanText } from '../../text/clean.ts';
import type { FeedFilter } from '../../services/moments.ts';
import { issue } from '../../text/language.ts';
import { MSG } from '../../text/messages.ts';
import { MAX_ROW_ID } from '../../http/fields.ts';
import { checkedByHand, REFUSED } from '../../http/hand-checks.ts';

export const NOT_FOUND = MSG.momentNotFound;

/** A moment id as the app sends it: the decimal text of a row id. */
export const postId = z
  .string({ error: issue(NOT_FOUND) })
  .trim()
  .regex(/^[1-9]\d{0,14}$/, { error: issue(NOT_FOUND) })
  .transform(Number)
  .refine((id) => id <= MAX_ROW_ID, { error: issue(NOT_FOUND) });

export const CATEGORIES = ['cat-1', 'cat-2', 'cat-3', 'cat-4', 'cat-5', 'cat-6', 'cat-7', 'cat-8'] as const;

// "cat-0" is the app's placeholder; it is refused like any other value that is not a category.
export const category = z.enum(CATEGORIES, { error: issue(MSG.selectCategory) });

// Moments are shown to other users: line breaks are the writer's, other hidden characters are refused.
const clean = { error: issue(MSG.hiddenCharactersInText) };

export const gratitudeText = requiredText({
  missing: MSG.writeGratitude,
  max: 2000,
  tooLong: MSG.gratitudeTooLong,
}).refine(isCleanText, clean);

export const wish = requiredText({
  missing: MSG.writeWish,
  max: 500,
  tooLong: MSG.wishTooLong,
}).refine(isCleanText, clean);

export const story = z
  .string({ error: issue(MSG.noField, { name: 'story' }) })
  .max(5000, { error: issue(MSG.storyTooLong) })
  .refine(isCleanText, clean)
  .transform((text) => text.trim());

export const imageName = anyText('image_name', 300);

const FILTERS = ['0', '1', '2'] as const;

export const feedFilter = checkedByHand(
  z.enum(FILTERS, { error: issue(MSG.selectedPageField) }).transform((value) => Number(value) as FeedFilter),
  (value) => (value === '0' || value === '1' || value === '2' ? Number(value) : REFUSED),
);
