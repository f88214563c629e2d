// The phones load the whole app at once; the web variant fetches the calendar when first opened.
export { default } from './date_picker_modal';
