import { Endpoints } from '../api/endpoints';
import { send, type RequestResult } from '../api/request';

/** The range a check asks about; before a range is chosen its ends are the buttons' own words. */
export interface Range {
  start: string;
  end: string;
  selected: boolean;
}

export function checkRating(rating: number, range: Range): Promise<RequestResult> {
  return send(Endpoints.checkRating, {
    index_rate: String(rating),
    start_date: range.start,
    end_date: range.end,
    range_selected: range.selected ? 'true' : 'false',
  });
}

export function sendRating(rating: number): Promise<RequestResult> {
  return send(Endpoints.sendRating, { index_rate: String(rating) });
}
