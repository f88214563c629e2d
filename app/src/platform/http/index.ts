import { fetchClient } from './fetch_client';
import type { HttpClient } from './types';
import { swappable } from '../swappable';

export type { HttpClient, HttpResponse, RequestBody, RequestHeaders, UploadFile } from './types';

// React Native's FormData takes a file as {uri, name, type} and streams it from disk.
export const http = swappable<HttpClient>(
  fetchClient(async (form, file) => {
    form.append('files', {
      uri: file.uri,
      name: file.name,
      type: 'application/octet-stream',
    } as unknown as Blob);
  }),
);
