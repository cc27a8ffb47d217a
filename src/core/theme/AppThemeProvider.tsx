import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { de, registerTranslation } from 'react-native-paper-dates';

import { theme } from './theme';

// The date and time pickers speak German, whatever the device's language.
registerTranslation('de', de);

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/** Paper with the app's theme; every `icon="…"` is a MaterialIcons glyph (hyphenated names). */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider
      theme={theme}
      settings={{
        icon: ({ name, color, size, testID }) => (
          <MaterialIcons name={name as GlyphName} color={color} size={size} testID={testID} />
        ),
      }}
    >
      {children}
    </PaperProvider>
  );
}
