import type { Result } from '../result';

/**
 * Where the sheet points from on devices that need an anchor (iPad): the view (a component
 * instance) whose rectangle the popover is drawn against. Only the native variant looks it up.
 */
export type ShareAnchor = object | null;

/** "shared": the sheet was used; "copied": no sheet here, the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  shareText(text: string, anchor?: ShareAnchor): Promise<Result<ShareOutcome>>;
}
