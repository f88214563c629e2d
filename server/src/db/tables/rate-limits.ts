/**
 * Row of a per-window counter; an insert must supply every column.
 */
export interface RateLimitsTable {
  kind: string;
  subject: string;
  window_start: number;
  count: number;
}
