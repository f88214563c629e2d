// The phones load the whole app at once; the web variant fetches the pickers when first shown.
export { InlineCalendar, TimePicker } from './circle_pickers';
