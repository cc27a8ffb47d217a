import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useEffect, useState } from 'react';
import { View } from 'react-native';

import { debugLog } from '../../platform/debugLog';

type CommunityIconSet = typeof MaterialCommunityIcons;
type CommunityIconProps = ComponentProps<CommunityIconSet>;

let iconSet: CommunityIconSet | undefined;
let loading: Promise<CommunityIconSet> | undefined;

/**
 * Loads the community icon set (its glyph table is the largest piece of the icons) once, apart
 * from the start screen's bundle. Only a few of Paper's own controls and the date pickers draw it.
 */
export function loadCommunityIcons(): Promise<CommunityIconSet> {
  loading ??= import('@expo/vector-icons/MaterialCommunityIcons').then((module) => {
    iconSet = module.default;
    return iconSet;
  });
  return loading;
}

/**
 * A community icon that draws as soon as its set has arrived; until then an empty box of the
 * icon's size keeps the layout, as the icon set itself does while its font is loading.
 */
export default function CommunityIcon(props: CommunityIconProps) {
  // (The set is a class: handed to React as a value, never as the state's initialiser.)
  const [loaded, setLoaded] = useState<CommunityIconSet | undefined>(() => iconSet);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadCommunityIcons().then(
      (set) => {
        if (live) setLoaded(() => set);
      },
      (error: unknown) => debugLog('Symbole nicht geladen: ', error),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  if (!loaded) {
    const size = props.size ?? 12;
    return <View style={{ width: size, height: size }} testID={props.testID} pointerEvents="none" />;
  }
  const Icon = loaded;
  return <Icon {...props} />;
}
