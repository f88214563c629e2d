import { momentEndpoints } from '../moments/endpoints.ts';

/** post-moment, get-moment, edit-moment and delete-moment under /tovel-moment/. */
export const tovelMomentEndpoints = momentEndpoints('tovel');
