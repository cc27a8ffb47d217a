import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, type RefreshControlProps } from 'react-native';

import { errorMessageOf } from '../api/ApiError';
import { colors } from '../theme/colors';
import { RaisedButton } from './buttons';
import { textType } from '../theme/typeScale';

export interface RetryViewProps {
  message: string;
  onRetry: () => void;
  /** The pull-to-refresh of a surrounding list, when the view stands in for one. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
  buttonTestID?: string;
}

/** A failure in place of a page's content: cloud-off icon, the message and "Erneut versuchen". */
export function RetryView({
  message,
  onRetry,
  refreshControl,
  testID = 'errorRetryView',
  buttonTestID = 'errorRetryButton',
}: RetryViewProps) {
  // A scroll view, so that it also works inside a pull-to-refresh list.
  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.column} testID={testID}>
      <MaterialIcons name="cloud-off" size={56} color={colors.grey} />
      <Text style={styles.message}>{message}</Text>
      <RaisedButton icon="refresh" onPress={onRetry} testID={buttonTestID}>
        Erneut versuchen
      </RaisedButton>
    </ScrollView>
  );
}

export interface ErrorRetryViewProps extends Omit<RetryViewProps, 'message'> {
  /** An `ApiError` as a rule; anything else shows "Unbekannter Fehler.". */
  error: unknown;
}

/** `RetryView` with the error's message. */
export function ErrorRetryView({ error, ...props }: ErrorRetryViewProps) {
  return <RetryView message={errorMessageOf(error)} {...props} />;
}

const styles = StyleSheet.create({
  column: { paddingTop: 80, alignItems: 'center' },
  message: {
    ...textType('text'),
    marginTop: 12,
    marginBottom: 16,
    marginHorizontal: 24,
    textAlign: 'center',
    color: colors.ink,
  },
});
