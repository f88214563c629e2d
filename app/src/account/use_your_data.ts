/*
 * Runs the export and the import of the user's data, one at a time. Both go through run, which
 * holds the lock and the busy state around the work. Each step that waits is followed by a check
 * that the screen is still mounted, and each kind of answer is then matched to its dialog.
 */
import { useRef, useState } from 'react';

import { errorDisplayDialog, successDismissDialog } from '../constants/alert_dialogs';
import { useAppLocalizations } from '../l10n/localizations';
import { useStackNavigation } from '../navigation/hooks';
import { dataFiles } from '../platform/data_files';
import { useMounted } from '../widgets/use_mounted';
import { importFile, requestExport } from './your_data_requests';

/**
 * Fills named places in a text: "Saved {file}" with file "a.zip" gives "Saved a.zip". A name
 * without a value keeps its braces.
 */
const fill = (template: string, values: Record<string, string>) =>
  template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);

/** "Download my data" and "Import data" on the account tab. */
export function useYourData() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const t = useAppLocalizations();
  const [busy, setBusy] = useState<'export' | 'import' | null>(null);
  // A ref changes at once, whereas busy changes with the next render; two quick presses could both
  // still see busy as null.
  const working = useRef(false);

  const run = async (which: 'export' | 'import', work: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    setBusy(which);
    try {
      await work();
    } finally {
      // Released in finally, so work that throws does not block later presses. The ref is cleared
      // even after unmounting, the state only while mounted.
      working.current = false;
      if (mounted.current) setBusy(null);
    }
  };

  const download = () =>
    run('export', async () => {
      const answer = await requestExport();
      if (!mounted.current) return;
      if (answer.kind === 'unavailable') return errorDisplayDialog(navigation, t.notAvailableHere);
      if (answer.kind === 'failed') return errorDisplayDialog(navigation, t.exportFailed);
      // An empty refusal message falls back to the general failure text.
      if (answer.kind === 'refused') return errorDisplayDialog(navigation, answer.message || t.exportFailed);
      if (answer.kind !== 'link') return;
      const saved = await dataFiles.saveDownload(answer.url, answer.fileName);
      if (!mounted.current) return;
      if (!saved.ok) return errorDisplayDialog(navigation, t.exportFailed);
      // A save that succeeds with another value ends without a dialog.
      if (saved.value === 'downloaded') {
        await successDismissDialog(navigation, fill(t.exportSaved, { file: answer.fileName }));
      }
    });

  const importData = () =>
    run('import', async () => {
      const picked = await dataFiles.pickFile();
      // A failed pick and a pick without a file both end quietly, before anything is sent.
      if (!mounted.current || !picked.ok || picked.value === null) return;
      const answer = await importFile(picked.value);
      // Released after the upload has its answer, since the request refers to the file by its uri,
      // and before the mounted check, so leaving the screen does not skip it.
      dataFiles.release(picked.value);
      if (!mounted.current) return;
      if (answer.kind === 'unavailable') return errorDisplayDialog(navigation, t.notAvailableHere);
      if (answer.kind === 'failed') return errorDisplayDialog(navigation, t.importFailed);
      if (answer.kind === 'refused') return errorDisplayDialog(navigation, answer.message || t.importFailed);
      if (answer.kind === 'done') await successDismissDialog(navigation, answer.message);
    });

  return {
    busy,
    download: () => void download(),
    importData: () => void importData(),
  };
}
