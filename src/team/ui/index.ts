export { DialogCard, dialogCardForeground, type DialogCardProps, type IconName } from './DialogCard';
export { EmptyHint } from './EmptyHint';
export { ErrorRetryView, MessageRetryView } from './ErrorRetryView';
export { SectionHeader } from './SectionHeader';
