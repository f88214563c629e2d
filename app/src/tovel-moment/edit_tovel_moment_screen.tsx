/*
 * Hands the whole screen to the shared composer in edit mode.
 */
import { MomentComposer } from '../widgets/moment_composer/moment_composer';

export function EditTovelMomentScreen() {
  return <MomentComposer kind="tovel" mode="edit" />;
}
