import { useRouteArgs } from '../../../navigation/hooks';
import { CircleFormScreen } from '../circle_form/circle_form_screen';

/** The create form filled with the circle's current values, sent as an update. */
export function EditCircleScreen() {
  const { circleId } = useRouteArgs<'/edit-circle-screen'>();
  return <CircleFormScreen kind="edit" circleId={circleId ?? ''} />;
}
