import type { ComponentProps, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { AppTextInput } from '../../core/ui/AppTextInput';

/** What a form field's ref holds, for moving the focus on. */
export type FieldRef = { focus(): void };

type FieldProps = Omit<ComponentProps<typeof AppTextInput>, 'error' | 'ref'> & {
  /** The validation message under the field, when the last check failed. */
  error?: string;
  /** For moving the focus on from the field before. */
  inputRef?: RefObject<FieldRef | null>;
};

/** A text field of the admin forms with its validation message under it. */
export function FormField({ error, style, inputRef, ...props }: FieldProps) {
  return (
    <View style={[styles.field, style]}>
      {/* Paper's field hands out only its focus handles, though its ref type names the native input. */}
      <AppTextInput ref={inputRef as never} error={error !== undefined} {...props} />
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.fieldError}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  fieldError: { paddingHorizontal: 0 },
});
