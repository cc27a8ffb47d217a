// One module per weight: the packages' index modules register every weight and italic (36 files).
import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';
import { Barlow_500Medium } from '@expo-google-fonts/barlow/500Medium';
import { Barlow_600SemiBold } from '@expo-google-fonts/barlow/600SemiBold';
import { Barlow_700Bold } from '@expo-google-fonts/barlow/700Bold';
import { Barlow_800ExtraBold } from '@expo-google-fonts/barlow/800ExtraBold';
import { Barlow_900Black } from '@expo-google-fonts/barlow/900Black';
import { BarlowCondensed_400Regular } from '@expo-google-fonts/barlow-condensed/400Regular';
import { BarlowCondensed_500Medium } from '@expo-google-fonts/barlow-condensed/500Medium';
import { BarlowCondensed_600SemiBold } from '@expo-google-fonts/barlow-condensed/600SemiBold';
import { BarlowCondensed_700Bold } from '@expo-google-fonts/barlow-condensed/700Bold';
import { BarlowCondensed_800ExtraBold } from '@expo-google-fonts/barlow-condensed/800ExtraBold';
import { BarlowCondensed_900Black } from '@expo-google-fonts/barlow-condensed/900Black';
import { FontDisplay, type FontSource } from 'expo-font';

import { webFamilyName } from './fonts';

// The browser gets one family per weight (see `font`). The first frame does not wait for them:
// text shows in the fallback face and swaps when each file has arrived.
const swap = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

export const fontAssets: Record<string, FontSource> = {
  [webFamilyName('Barlow', 400)]: swap(Barlow_400Regular),
  [webFamilyName('Barlow', 500)]: swap(Barlow_500Medium),
  [webFamilyName('Barlow', 600)]: swap(Barlow_600SemiBold),
  [webFamilyName('Barlow', 700)]: swap(Barlow_700Bold),
  [webFamilyName('Barlow', 800)]: swap(Barlow_800ExtraBold),
  [webFamilyName('Barlow', 900)]: swap(Barlow_900Black),
  [webFamilyName('BarlowCondensed', 400)]: swap(BarlowCondensed_400Regular),
  [webFamilyName('BarlowCondensed', 500)]: swap(BarlowCondensed_500Medium),
  [webFamilyName('BarlowCondensed', 600)]: swap(BarlowCondensed_600SemiBold),
  [webFamilyName('BarlowCondensed', 700)]: swap(BarlowCondensed_700Bold),
  [webFamilyName('BarlowCondensed', 800)]: swap(BarlowCondensed_800ExtraBold),
  [webFamilyName('BarlowCondensed', 900)]: swap(BarlowCondensed_900Black),
};
