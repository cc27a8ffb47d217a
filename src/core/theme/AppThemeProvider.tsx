import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import CommunityIcon from './CommunityIcon';
import { theme } from './theme';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityGlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Paper with the app's theme; every `icon="…"` is a MaterialIcons glyph (hyphenated names).
 * Names MaterialIcons lacks (the date pickers ask for Paper's own community icons) come from
 * MaterialCommunityIcons, loaded on the first such icon, so no icon shows as a blank box.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider
      theme={theme}
      settings={{
        icon: ({ name, color, size, testID }) =>
          typeof name === 'string' && !(name in MaterialIcons.glyphMap) ? (
            <CommunityIcon name={name as CommunityGlyphName} color={color} size={size} testID={testID} />
          ) : (
            <MaterialIcons name={name as GlyphName} color={color} size={size} testID={testID} />
          ),
      }}
    >
      {children}
    </PaperProvider>
  );
}
