import type { ApiError } from '../../core/api/ApiError';
import { errorMessageOf } from '../../core/api/ApiError';
import { RetryView, type RetryViewProps } from '../../core/ui/RetryView';

export type MessageRetryViewProps = Omit<RetryViewProps, 'buttonTestID'>;

/** A failure in place of a page's content: cloud-off icon, the message and "Erneut versuchen". */
export function MessageRetryView({ testID, ...props }: MessageRetryViewProps) {
  return <RetryView {...props} testID={testID ?? 'errorRetryView'} buttonTestID="errorRetryButton" />;
}

export interface ErrorRetryViewProps extends Omit<MessageRetryViewProps, 'message'> {
  /** An `ApiError` as a rule; anything else shows "Unbekannter Fehler.". */
  error: ApiError | unknown;
}

/** `MessageRetryView` with the error's message. */
export function ErrorRetryView({ error, ...props }: ErrorRetryViewProps) {
  return <MessageRetryView message={errorMessageOf(error)} {...props} />;
}
