import { StyleSheet } from 'react-native';

import { HintText } from '../../core/ui/HintText';

/** What an empty list says instead of its rows. */
export function EmptyHint({ text }: { text: string }) {
  return <HintText text={text} style={styles.hint} />;
}

const styles = StyleSheet.create({ hint: { marginVertical: 20 } });
