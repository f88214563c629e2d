import { CircleFormScreen } from './circle_form/circle_form_screen';

/** A Zapper's new circle; on success the owner's view of it takes the form's place. */
export function CreateCircleScreen() {
  return <CircleFormScreen kind="create" />;
}
