import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSnapshot } from '../../core/state/SnapshotStore';
import { useBackend } from '../../core/BackendContext';
import { colors, withAlpha } from '../../core/theme/colors';
import { layout } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { LoadingCard } from '../../core/ui/LoadingCard';
import { CHAT_QUESTION_LIMIT } from './ChatMessage';
import { ChatBubble } from './ChatBubble';
import { ChatScreenState } from './ChatScreenState';
import { headingType, textType } from '../../core/theme/typeScale';

const LIMIT_TEXT = `Maximale Nachrichtenanzahl erreicht (${CHAT_QUESTION_LIMIT}).`;
const LINE_HEIGHT = 20;
const INPUT_PADDING = 10;

/**
 * The festival chatbot, open to anyone: one conversation of at most ten questions, kept only
 * while the screen is open.
 */
export function ChatScreen() {
  const client = useBackend();
  const insets = useSafeAreaInsets();
  const list = useRef<ScrollView>(null);
  const [state] = useState(() => new ChatScreenState(client));
  const view = useSnapshot(state);

  useEffect(() => () => state.close(), [state]);

  // After the next frame, so that the new line is laid out; nothing once the list is gone.
  useEffect(() => {
    if (view.scrollRequest === 0) return;
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [view.scrollRequest]);

  const send = () => void state.sendChatMessage();
  const sendDisabled = view.busy || view.limitReached;
  return (
    <View style={styles.page} testID="chatScreen">
      {buildAppBar('FELDTANZ BOT 🌵🦩')}
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ScrollView ref={list} style={styles.list} contentContainerStyle={styles.listContent}>
          {view.messages.map((message, i) => (
            <ChatBubble key={i} message={message} />
          ))}
          {view.busy && <LoadingCard />}
        </ScrollView>
        {view.limitReached && (
          <View style={styles.band}>
            <Text style={styles.bandText}>{LIMIT_TEXT}</Text>
          </View>
        )}
        <View style={[styles.inputBar, { paddingBottom: INPUT_PADDING + insets.bottom }]}>
          <TextInput
            style={styles.input}
            value={view.input}
            onChangeText={state.setInput}
            placeholder={view.limitReached ? 'Chat beendet' : 'Deine Frage…'}
            placeholderTextColor={colors.grey}
            editable={!view.limitReached}
            multiline
            numberOfLines={1}
            returnKeyType="send"
            // Return sends; on the web Shift+Return still adds a line.
            submitBehavior="submit"
            blurOnSubmit={Platform.OS === 'web' ? true : undefined}
            onSubmitEditing={send}
            accessibilityLabel="Deine Frage"
            testID="chatInput"
          />
          <Pressable
            onPress={send}
            disabled={sendDisabled}
            accessibilityRole="button"
            accessibilityLabel="Senden"
            accessibilityState={{ disabled: sendDisabled, busy: view.busy }}
            style={({ pressed }) => [
              styles.send,
              view.busy && styles.sendBusy,
              view.limitReached && !view.busy && styles.sendDisabled,
              pressed && styles.sendPressed,
            ]}
            testID="chatSend"
          >
            {view.busy ? (
              <ActivityIndicator size={18} color={colors.white} testID="chatSendBusy" />
            ) : (
              <MaterialIcons
                name="send"
                size={22}
                color={view.limitReached ? withAlpha(colors.ink, 0.38) : colors.white}
              />
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: layout.page,
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingVertical: 16 },
  band: { backgroundColor: colors.yellow, paddingHorizontal: 12, paddingVertical: 8 },
  bandText: { ...headingType('large', 700), color: colors.ink, textAlign: 'center' },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    backgroundColor: colors.white,
    borderTopWidth: 2.5,
    borderTopColor: colors.ink,
    paddingHorizontal: 12,
    paddingTop: INPUT_PADDING,
  },
  input: {
    flex: 1,
    ...textType('text'),
    lineHeight: LINE_HEIGHT,
    color: colors.ink,
    backgroundColor: colors.white,
    borderWidth: 2.5,
    borderColor: colors.ink,
    borderRadius: 0,
    paddingHorizontal: 12,
    paddingTop: 11,
    paddingBottom: 11,
    minHeight: 48,
    // Grows with its text up to four lines, then scrolls.
    maxHeight: 4 * LINE_HEIGHT + 22 + 5,
    textAlignVertical: 'center',
  },
  send: {
    height: 48,
    minWidth: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pink,
    borderWidth: 3,
    borderColor: colors.ink,
    borderRadius: 0,
  },
  sendDisabled: { backgroundColor: withAlpha(colors.ink, 0.12), borderColor: withAlpha(colors.ink, 0.33) },
  sendBusy: { opacity: 0.8 },
  sendPressed: { opacity: 0.85 },
});
