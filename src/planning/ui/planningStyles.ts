import { StyleSheet } from 'react-native';

import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { headingType, textType } from '../../core/theme/typeScale';

export const planningStyles = StyleSheet.create({
  cardTitle: {
    ...headingType('section'),
    lineHeight: 22,
    color: colors.ink,
    marginTop: 6,
    marginBottom: 2,
  },
  headline: { ...headingType('pageTitle'), lineHeight: 30, color: colors.ink },
  boxTitle: textStyles.cardTitle,
  body: { ...textType('text'), lineHeight: 15 * 1.35, color: colors.ink },
  small: textStyles.hint,
  bigButton: { height: 52, justifyContent: 'center' },
  bigButtonContent: { height: 46 },
});
