import { z } from 'zod';
import { issue } from '../../../services/language.ts';
import { MSG } from '../../../services/messages.ts';

/** Records per page of every paged list. */
export const PAGE_SIZE = 10;

/** `page`: the 1-based position of the first record wanted ("1" for an empty list). */
export const pageField = z
  .string({ error: issue(MSG.noField, { name: 'page' }) })
  .trim()
  .regex(/^\d{1,9}$/, { error: issue(MSG.pageField) })
  .transform(Number)
  .refine((page) => page >= 1, { error: issue(MSG.pageField) });
