import { z } from 'zod';
import { anyText, requiredText } from '../../http/fields.ts';
import type { FeedFilter } from '../../services/moments.ts';

export const NOT_FOUND = 'This moment could not be found.';

/** A moment id as the app sends it: the decimal text of a row id. */
export const postId = z
  .string({ error: NOT_FOUND })
  .trim()
  .regex(/^[1-9]\d{0,14}$/, { error: NOT_FOUND })
  .transform(Number);

export const CATEGORIES = ['cat-1', 'cat-2', 'cat-3', 'cat-4', 'cat-5', 'cat-6', 'cat-7', 'cat-8'] as const;

// "cat-0" is the app's placeholder; it is refused like any other value that is not a category.
export const category = z.enum(CATEGORIES, { error: 'Please select a category.' });

export const gratitudeText = requiredText({
  missing: 'Please write what you are grateful for.',
  max: 2000,
  tooLong: 'Your gratitude is too long: 2000 characters at most.',
});

export const wish = requiredText({
  missing: 'Please write what you want.',
  max: 500,
  tooLong: 'Your wish is too long: 500 characters at most.',
});

export const story = z
  .string({ error: 'The request has no "story" field.' })
  .max(5000, { error: 'Your story is too long: 5000 characters at most.' })
  .transform((text) => text.trim());

export const imageName = anyText('image_name', 300);

export const feedFilter = z
  .enum(['0', '1', '2'], { error: 'The "selected_page" field must be 0, 1 or 2.' })
  .transform((value) => Number(value) as FeedFilter);
