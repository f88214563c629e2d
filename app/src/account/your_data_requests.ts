import { OwnEndpoints } from '../api/endpoints';
import { isSuccess, messageOf } from '../api/envelope';
import { backendAddress, sendOwn } from '../api/own_request';
import type { PickedFile } from '../platform/data_files';

export type DataAnswer =
  | { kind: 'unavailable' }
  | { kind: 'failed' }
  | { kind: 'refused'; message: string }
  | { kind: 'done'; message: string; data: Record<string, unknown> };

async function ask(send: ReturnType<typeof sendOwn>): Promise<DataAnswer> {
  const outcome = await send;
  if (outcome.kind === 'unavailable') return outcome;
  if (outcome.kind === 'failed') return { kind: 'failed' };
  const message = messageOf(outcome.envelope) ?? '';
  if (!isSuccess(outcome.envelope)) return { kind: 'refused', message };
  const first: unknown = Array.isArray(outcome.envelope.data) ? outcome.envelope.data[0] : undefined;
  return {
    kind: 'done',
    message,
    data: typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {},
  };
}

/** A single-use link to the user's export archive, and the name to save it under. */
export async function requestExport(): Promise<DataAnswer | { kind: 'link'; url: string; fileName: string }> {
  const answer = await ask(sendOwn(OwnEndpoints.requestExport, {}));
  if (answer.kind !== 'done') return answer;
  const path = answer.data.download_path;
  const fileName = answer.data.file_name;
  // The link must be one of this backend's own addresses, never somewhere an answer points to.
  if (typeof path !== 'string' || !path.startsWith('/app/modules/your-data-modules/'))
    return { kind: 'failed' };
  const url = backendAddress(path);
  if (url === null) return { kind: 'failed' };
  return {
    kind: 'link',
    url,
    fileName:
      typeof fileName === 'string' && /^[\w.-]{1,100}$/.test(fileName) ? fileName : 'tovel-export.zip',
  };
}

/** Sends a picked file to be imported. */
export function importFile(file: PickedFile): Promise<DataAnswer> {
  return ask(sendOwn(OwnEndpoints.importData, {}, { uri: file.uri, name: file.name }));
}
