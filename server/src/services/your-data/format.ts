/*
 * Holds the export document's shape twice: as a type that the export builder fills, and as a JSON
 * schema that checkExport runs against parsed input. The schema is read and compiled once, while
 * the module loads, so a missing or malformed schema file fails at that point and not during an
 * import. Nothing compares the two forms, since compile takes the type on faith, so a changed
 * field has to be changed in both.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020.js';
import type { MembershipState } from '../../db/tables/circles.ts';
import type { MomentKind, MomentStatus } from '../../db/tables/moments.ts';
import { repoRoot } from '../../config.ts';

/** tovel-export.json as server/schema/tovel-export.schema.json describes it. */
export interface TovelExport {
  format: 'tovel-export';
  version: 1;
  exported_at: string;
  profile: {
    name: string;
    user_name: string | null;
    email: string;
    institution: string | null;
    photo: string | null;
    joined_at: string;
    points: { tovel: number; gratitude: number; total: number };
    zapper: {
      is_zapper: boolean;
      details_given_at: string | null;
      contact: { state: string; phone: string; dial_code: string; country: string; email: string } | null;
    };
  };
  ratings: Array<{ day: string; rating: number }>;
  moments: Array<{
    kind: MomentKind;
    category: string;
    text: string;
    story: string;
    status: MomentStatus;
    local_time: string;
    created_at: string;
    updated_at: string;
    photo: string | null;
    zap_count: number;
  }>;
  circles: {
    owned: Array<{
      title: string;
      address: string;
      latitude: number;
      longitude: number;
      privacy: 'private' | 'public';
      event_date: string;
      event_time: string;
      status: 'active' | 'completed';
      members: number;
      created_at: string;
    }>;
    joined: Array<{
      title: string;
      event_date: string;
      event_time: string;
      circle_status: 'active' | 'completed';
      state: MembershipState;
      since: string;
    }>;
  };
  notifications: Array<{
    type: string;
    title: string;
    title_ms: string;
    body: string;
    read: boolean;
    received_at: string;
  }>;
}

export const EXPORT_SCHEMA_PATH = path.join(repoRoot, 'server', 'schema', 'tovel-export.schema.json');

/**
 * Validation stops at the first error, which is why checkExport looks at a single one.
 */
const ajv = new Ajv2020({ allErrors: false, allowUnionTypes: true });
const validate = ajv.compile<TovelExport>(JSON.parse(readFileSync(EXPORT_SCHEMA_PATH, 'utf8')) as object);

/** The document when it is a TOVEL export, or where it first goes wrong (a JSON pointer). */
export function checkExport(
  value: unknown,
): { ok: true; document: TovelExport } | { ok: false; where: string } {
  if (validate(value)) return { ok: true, document: value };
  const first = validate.errors?.[0];
  // An error at the root has an empty instancePath, which `||` turns into "/" where `??` would
  // keep it empty. A wrong rating in the third entry gives "/ratings/2/rating".
  return { ok: false, where: first?.instancePath || '/' };
}
