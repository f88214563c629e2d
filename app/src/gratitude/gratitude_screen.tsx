/*
 * Shows the shared moment composer, set to gratitude, in compose mode.
 */
import { MomentComposer } from '../widgets/moment_composer/moment_composer';

export function GratitudeScreen() {
  return <MomentComposer kind="gratitude" mode="compose" />;
}
