import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

// One icon family for the whole app: each family ships its own glyph map and font.
export const Icon = Ionicons;

export type IconName = ComponentProps<typeof Ionicons>['name'];
