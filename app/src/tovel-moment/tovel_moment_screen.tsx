import { MomentScreen } from '../gratitude/moment_screen';

export function TovelMomentScreen() {
  return <MomentScreen kind="tovel" mode="compose" />;
}
