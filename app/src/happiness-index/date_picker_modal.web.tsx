import { useEffect, type ComponentProps } from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

type Props = ComponentProps<typeof DatePickerModal>;

/**
 * The calendar's type-in field (behind its pencil) is drawn with a floating text that a browser
 * does not tie to the field, and the library passes no label through; so the field, and the
 * picker's dialog itself, are named here after the picker's own label while the picker is open.
 */
function labelTypeInFields(label: string): () => void {
  const name = () => {
    for (const dialog of document.querySelectorAll('[aria-modal="true"][role="dialog"]')) {
      if (!dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby'))
        dialog.setAttribute('aria-label', label);
    }
    for (const field of document.querySelectorAll<HTMLInputElement>('[aria-modal="true"] input')) {
      if (!field.hasAttribute('aria-label') && field.labels?.length === 0)
        field.setAttribute('aria-label', label);
    }
  };
  name();
  const watcher = new MutationObserver(name);
  watcher.observe(document.body, { childList: true, subtree: true });
  return () => watcher.disconnect();
}

export default function LabelledDatePickerModal(props: Props) {
  const label = typeof props.label === 'string' && props.label !== '' ? props.label : 'Date';
  useEffect(() => (props.visible ? labelTypeInFields(label) : undefined), [props.visible, label]);
  return <DatePickerModal {...props} />;
}
