import { MomentScreen } from '../gratitude/moment_screen';

export function EditTovelMomentScreen() {
  return <MomentScreen kind="tovel" mode="edit" />;
}
