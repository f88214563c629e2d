import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { decorativeIcon } from './icons';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'placeholder' | 'left'> & {
  /** Shown as the label and the placeholder, and read out as the field's name. */
  label: string;
  /** The icon in front, if any. */
  icon?: string;
  testID: string;
};

/** The app's outlined text field, named once for the eye, the placeholder and the screen reader. */
export function TextField({ label, icon, ...rest }: Props) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={label}
      accessibilityLabel={label}
      left={icon ? <TextInput.Icon icon={icon} {...decorativeIcon} /> : undefined}
      {...rest}
    />
  );
}
