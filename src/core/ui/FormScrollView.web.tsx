import { ScrollView, type ScrollViewProps } from 'react-native';

/** In the browser a focused field is scrolled into view by the browser: a plain scroll view. */
export function FormScrollView(props: ScrollViewProps) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}
