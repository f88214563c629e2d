/*
 * Hands the whole screen to the shared composer in compose mode.
 */
import { MomentComposer } from '../widgets/moment_composer/moment_composer';

export function TovelMomentScreen() {
  return <MomentComposer kind="tovel" mode="compose" />;
}
