import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { fontSizes } from '../../core/theme/typeScale';
import type { ChatMessage } from './ChatMessage';

/** One line of the conversation: questions on the right in pink, answers on the left in white. */
export function ChatBubble({ message }: { message: ChatMessage }) {
  const { width } = useWindowDimensions();
  const mine = message.role === 'user';
  return (
    <View
      style={[styles.bubble, mine ? styles.user : styles.assistant, { maxWidth: width * 0.82 }]}
      testID={mine ? 'chatBubbleUser' : 'chatBubbleAssistant'}
    >
      <Text style={[styles.text, mine ? styles.userText : styles.assistantText]} selectable>
        {message.content}
      </Text>
    </View>
  );
}

const FONT_SIZE = fontSizes.text;

const styles = StyleSheet.create({
  bubble: {
    borderWidth: 2.5,
    borderColor: colors.ink,
    borderRadius: 0,
    paddingHorizontal: 12,
    paddingVertical: 9,
    marginVertical: 5,
  },
  user: { alignSelf: 'flex-end', backgroundColor: colors.pink },
  assistant: { alignSelf: 'flex-start', backgroundColor: colors.white },
  text: { fontSize: FONT_SIZE, lineHeight: FONT_SIZE * 1.25 },
  userText: { ...font('Barlow', 500), color: colors.white },
  assistantText: { ...font('Barlow', 400), color: colors.ink },
});
