import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { fail, ok, reasonOf } from '../result';
import { swappable } from '../swappable';
import { IMPORT_TYPES, type DataFiles } from './types';

export type { DataFiles, PickedFile, SaveOutcome } from './types';

export const dataFiles = swappable<DataFiles>({
  async saveDownload(url, fileName) {
    try {
      const folder = new Directory(Paths.cache, 'exports');
      if (!folder.exists) folder.create({ intermediates: true });
      const target = new File(folder, fileName);
      // Written to disk as it arrives; a miss (an expired link) rejects and leaves no file.
      const file = await File.downloadFileAsync(url, target, { idempotent: true });
      if (!(await Sharing.isAvailableAsync())) return fail('no share sheet');
      await Sharing.shareAsync(file.uri, { mimeType: 'application/zip', UTI: 'public.zip-archive' });
      return ok('shared');
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
  async pickFile() {
    try {
      const picked = await DocumentPicker.getDocumentAsync({
        type: IMPORT_TYPES,
        copyToCacheDirectory: true,
      });
      if (picked.canceled) return ok(null);
      const asset = picked.assets[0];
      if (!asset) return ok(null);
      return ok({ uri: asset.uri, name: asset.name, size: asset.size ?? null });
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
  release(file) {
    try {
      // The picker copied the file into the cache; the copy has served its purpose.
      const copy = new File(file.uri);
      if (copy.exists) copy.delete();
    } catch {
      // Already gone, or not ours to remove.
    }
  },
});
