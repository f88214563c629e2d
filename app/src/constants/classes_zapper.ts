import * as v from 'valibot';

import { integer, recordType } from './classes';

/** One Zapper resource (a video to watch); every key a text. */
const resourcesListSchema = v.object({
  resource_id: v.string(),
  resource_title: v.string(),
  resource_type: v.string(),
  resource_url: v.string(),
  resource_thumbnail: v.string(),
  resource_date: v.string(),
  resource_source: v.string(),
});
export const ResourcesList = recordType(resourcesListSchema);
export type ResourcesList = Readonly<v.InferOutput<typeof resourcesListSchema>>;

/** A number given either as a JSON number or as a text holding one. */
const decimal = v.pipe(
  v.union([v.number(), v.string()]),
  v.transform((value) => (typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value))),
  v.check((value) => Number.isFinite(value), 'not a decimal number'),
);

/** data[0] of the points answer: points still missing, the fraction reached, and the Zapper flag. */
export const PointsRecord = recordType(v.object({ left: integer, percent: decimal, is_zap: v.boolean() }));
export type PointsRecord = NonNullable<ReturnType<typeof PointsRecord.fromJson>>;
