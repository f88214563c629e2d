import { MomentScreen } from './moment_screen';

export function EditGratitudeScreen() {
  return <MomentScreen kind="gratitude" mode="edit" />;
}
