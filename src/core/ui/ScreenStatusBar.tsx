import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

/**
 * Dark status-bar icons while this screen is in front: for the pages without an app bar whose
 * top is light (the sign-ins). Everywhere else the root's light icons stand on the ink app bar.
 */
export function DarkStatusBarWhileFocused() {
  const focused = useIsFocused();
  return focused ? <StatusBar style="dark" /> : null;
}
