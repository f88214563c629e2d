import { z } from 'zod';

/** Records per page of every paged list. */
export const PAGE_SIZE = 10;

/** `page`: the 1-based position of the first record wanted ("1" for an empty list). */
export const pageField = z
  .string({ error: 'The request has no "page" field.' })
  .trim()
  .regex(/^\d{1,9}$/, { error: 'The "page" field must be a whole number from 1.' })
  .transform(Number)
  .refine((page) => page >= 1, { error: 'The "page" field must be a whole number from 1.' });
