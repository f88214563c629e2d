import { momentEndpoints } from '../moments/endpoints.ts';

/** post-moment, get-moment, edit-moment and delete-moment under /gratitude-moment/. */
export const gratitudeMomentEndpoints = momentEndpoints('gratitude');
