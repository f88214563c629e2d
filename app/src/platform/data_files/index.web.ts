/*
 * Saves downloads and picks import files in the browser by clicking temporary page elements. A
 * picked file travels as a blob address, which stays valid until release is called, so release
 * belongs after the upload has read it.
 */
import { fail, ok, reasonOf } from '../result';
import { swappable } from '../swappable';
import { IMPORT_EXTENSIONS, type DataFiles, type PickedFile } from './types';

export type { DataFiles, PickedFile, SaveOutcome } from './types';

export const dataFiles = swappable<DataFiles>({
  async saveDownload(url, fileName) {
    if (typeof document === 'undefined') return fail('no browser');
    try {
      // The browser fetches the link itself and writes it to the downloads folder as it arrives, so
      // the page never holds the archive.
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // Says only that the click was handed over; a download that fails later is not reported
      // here.
      return ok('downloaded');
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
  pickFile() {
    if (typeof document === 'undefined') return Promise.resolve(fail('no browser'));
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = IMPORT_EXTENSIONS;
      input.style.display = 'none';
      input.setAttribute('data-testid', 'import-file-input');
      // Both outcomes end here, so the hidden input never outlives the pick. Cancelling resolves
      // to ok(null), not to a failure.
      const done = (value: PickedFile | null) => {
        input.remove();
        resolve(ok(value));
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // The upload reads the bytes back through this address.
        done(file ? { uri: URL.createObjectURL(file), name: file.name, size: file.size } : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
  release(file) {
    // Frees the bytes behind the address; other kinds of address hold nothing to revoke.
    if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
  },
});
