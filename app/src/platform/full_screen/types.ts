import type { Result } from '../result';

/** The browser's own full screen for one element of the page. */
export interface FullScreenControl {
  /** Shows `target` (a drawn view) on the whole screen; a phone's screen is already whole. */
  enter(target: unknown): Promise<Result<void>>;
  /** Leaves the full screen, if the page is in it. */
  exit(): Promise<Result<void>>;
  /** Called when the page leaves (false) or enters (true) full screen, also by the browser's Escape. */
  onChange(listener: (isFull: boolean) => void): () => void;
}
