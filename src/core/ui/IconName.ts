import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The name of a Material icon, as the app's icons and icon buttons take it. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
