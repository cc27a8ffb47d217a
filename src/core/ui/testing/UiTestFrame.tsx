import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemeProvider } from '../../theme/AppThemeProvider';
import { DialogHost } from '../dialogs';
import { SnackHost } from '../snack';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Theme, snack bar and dialogs around a component under test. */
export function UiTestFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeProvider>
        {children}
        <SnackHost />
        <DialogHost />
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}
