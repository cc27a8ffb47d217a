import {
  Barlow_400Regular,
  Barlow_500Medium,
  Barlow_600SemiBold,
  Barlow_700Bold,
  Barlow_800ExtraBold,
  Barlow_900Black,
} from '@expo-google-fonts/barlow';
import {
  BarlowCondensed_400Regular,
  BarlowCondensed_500Medium,
  BarlowCondensed_600SemiBold,
  BarlowCondensed_700Bold,
  BarlowCondensed_800ExtraBold,
  BarlowCondensed_900Black,
} from '@expo-google-fonts/barlow-condensed';
import type { FontSource } from 'expo-font';

import { webFamilyName } from './fonts';

// The browser gets one family per weight (see `font`).
export const fontAssets: Record<string, FontSource> = {
  [webFamilyName('Barlow', 400)]: Barlow_400Regular,
  [webFamilyName('Barlow', 500)]: Barlow_500Medium,
  [webFamilyName('Barlow', 600)]: Barlow_600SemiBold,
  [webFamilyName('Barlow', 700)]: Barlow_700Bold,
  [webFamilyName('Barlow', 800)]: Barlow_800ExtraBold,
  [webFamilyName('Barlow', 900)]: Barlow_900Black,
  [webFamilyName('BarlowCondensed', 400)]: BarlowCondensed_400Regular,
  [webFamilyName('BarlowCondensed', 500)]: BarlowCondensed_500Medium,
  [webFamilyName('BarlowCondensed', 600)]: BarlowCondensed_600SemiBold,
  [webFamilyName('BarlowCondensed', 700)]: BarlowCondensed_700Bold,
  [webFamilyName('BarlowCondensed', 800)]: BarlowCondensed_800ExtraBold,
  [webFamilyName('BarlowCondensed', 900)]: BarlowCondensed_900Black,
};
