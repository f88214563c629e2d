import { lazy } from 'react';

// The calendar is fetched when a picker is first opened, not with the page before the login screen.
export default lazy(() => import('./date_picker_modal'));
