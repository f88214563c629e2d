import { Endpoints } from '../../api/endpoints';
import { CircleList } from '../../constants/classes_circles';
import { listPage } from '../list_page';

/** One page of the circles near `latlong` whose names match `name` (every circle when it is empty). */
export const searchCircles = (page: string, name: string, latlong: string) =>
  listPage(Endpoints.searchCircles, { page, name, latlong }, CircleList);
