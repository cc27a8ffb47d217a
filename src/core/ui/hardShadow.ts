import type { ViewStyle } from 'react-native';

/** One shadow of the colour, offset d right and d down, without blur or spread. */
export function hardShadow(color: string, d: number): Pick<ViewStyle, 'boxShadow'> {
  return { boxShadow: [{ offsetX: d, offsetY: d, blurRadius: 0, spreadDistance: 0, color }] };
}
