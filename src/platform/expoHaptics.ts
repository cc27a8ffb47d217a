import * as ExpoHaptics from 'expo-haptics';

import { debugLog } from './debugLog';
import type { Haptics } from './Haptics';

async function quietly(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugLog('Haptik: ', e);
  }
}

export function createHaptics(): Haptics {
  return {
    heavyImpact: () => quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy)),
    selectionClick: () => quietly(() => ExpoHaptics.selectionAsync()),
  };
}
