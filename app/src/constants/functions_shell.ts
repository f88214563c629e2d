import { DESTRUCTIVE_RED } from './functions';

/**
 * The screens the edit menu opens. Spelled out here rather than taken from the route table, so the
 * catalogue stays below the navigation; the shell's `open` still checks them against it.
 */
export type EditAccRoute =
  | '/change-email-screen'
  | '/change-password-screen'
  | '/change-photo-screen'
  | '/change-organization'
  | '/delete-account-screen';

/** One entry of the account tab's edit menu. */
export interface EditAccActions {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly color: string;
  readonly route: EditAccRoute;
}

export const editAccList: readonly EditAccActions[] = Object.freeze([
  {
    id: 'action-1',
    label: 'Edit Email',
    icon: 'email-outline',
    color: '#000000',
    route: '/change-email-screen',
  },
  {
    id: 'action-2',
    label: 'Change Password',
    icon: 'form-textbox-password',
    color: '#000000',
    route: '/change-password-screen',
  },
  {
    id: 'action-3',
    label: 'Edit Profile Photo',
    icon: 'account',
    color: '#000000',
    route: '/change-photo-screen',
  },
  {
    id: 'action-4',
    label: 'Edit Institution',
    icon: 'briefcase',
    color: '#000000',
    route: '/change-organization',
  },
  {
    id: 'action-5',
    label: 'Delete Account',
    icon: 'delete',
    color: DESTRUCTIVE_RED,
    route: '/delete-account-screen',
  },
]);
