/*
 * Hands all the work to the composer, fixed to editing gratitude moments.
 */
import { MomentComposer } from '../widgets/moment_composer/moment_composer';

export function EditGratitudeScreen() {
  return <MomentComposer kind="gratitude" mode="edit" />;
}
