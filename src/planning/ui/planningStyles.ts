import { StyleSheet } from 'react-native';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { textStyles } from '../../core/theme/theme';

export const planningStyles = StyleSheet.create({
  cardTitle: {
    ...font('BarlowCondensed', 900),
    fontSize: 20,
    lineHeight: 22,
    color: colors.ink,
    marginTop: 6,
    marginBottom: 2,
  },
  headline: { ...font('BarlowCondensed', 900), fontSize: 26, lineHeight: 30, color: colors.ink },
  boxTitle: textStyles.cardTitle,
  body: { ...font('Barlow', 400), fontSize: 15, lineHeight: 15 * 1.35, color: colors.ink },
  small: textStyles.hint,
  bigButton: { height: 52, justifyContent: 'center' },
  bigButtonContent: { height: 46 },
});
