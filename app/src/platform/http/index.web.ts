import { fetchClient } from './fetch_client';
import type { HttpClient } from './types';
import { swappable } from '../swappable';

export type { HttpClient, HttpResponse, RequestBody, RequestHeaders, UploadFile } from './types';

// In the browser a picked file is a blob: or data: address; its bytes are read and re-typed so
// the part goes out as application/octet-stream like on the phones.
export const http = swappable<HttpClient>(
  fetchClient(async (form, file) => {
    const bytes = await (await fetch(file.uri)).blob();
    form.append('files', new Blob([bytes], { type: 'application/octet-stream' }), file.name);
  }),
);
