import { MomentScreen } from './moment_screen';

export function GratitudeScreen() {
  return <MomentScreen kind="gratitude" mode="compose" />;
}
