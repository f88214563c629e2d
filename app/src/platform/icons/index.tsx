import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { IconProps } from './types';

export type { IconProps } from './types';

// Phones carry the whole icon font inside the app, so every name is there.
export function Icon({ name, ...rest }: IconProps) {
  return <MaterialCommunityIcons name={name as never} {...rest} />;
}

export default Icon;
