/*
 * Registers the library's English texts as `en`, then hands on its calendar dialog unchanged.
 */
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

export default DatePickerModal;
