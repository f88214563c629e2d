import type { Result } from '../result';

/**
 * Where the sheet points from on devices that need an anchor (iPad): the native handle of the view
 * whose rectangle the popover is drawn against.
 */
export type ShareAnchor = number;

/** "shared": the sheet was used; "copied": no sheet here, the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  shareText(text: string, anchor?: ShareAnchor): Promise<Result<ShareOutcome>>;
}
