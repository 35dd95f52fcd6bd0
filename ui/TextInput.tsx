import { type ComponentProps, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  TextInput as PaperTextInput,
  type TextInputProps as PaperTextInputProps,
} from 'react-native-paper';

import { spacing } from './spacing';
import { RegularText } from './text';
import { FontFamily, useAppTheme } from './theme';

import { type TranslationKey, useTranslation } from '@/i18n';

/** A form field's validation failure; its `type` doubles as the message's text key. */
export interface InputError {
  type?: string;
}

export interface TextInputProps extends Omit<
  PaperTextInputProps,
  'error' | 'onChange' | 'onChangeText' | 'mode' | 'ref'
> {
  error?: InputError;
  /** The field's own message for a failure type, where the common one would not say what to do. */
  errorKeys?: Readonly<Partial<Record<string, TranslationKey>>>;
  /** Receives the new text at each change. */
  onChange?: (text: string) => void;
  ref?: ComponentProps<typeof PaperTextInput>['ref'];
}

// zod 4 names a malformed e-mail address `invalid_format`; the catalogue calls it `invalid_string`.
const RENAMED_ERROR_TYPES: Readonly<Record<string, TranslationKey>> = {
  invalid_format: 'invalid_string',
};

const RESTING_LABEL = { colors: { onSurfaceVariant: '#C5CED4' } } as const;

/** An unknown type still shows something: the translator falls back to the key itself. */
function messageKeyFor(type: string): TranslationKey {
  return RENAMED_ERROR_TYPES[type] ?? (type as TranslationKey);
}

/** Paper's flat field in the app's frame, with a message line under it that is always there. */
export function TextInput({
  error,
  errorKeys,
  onChange,
  style,
  contentStyle,
  testID = 'text-input',
  ref,
  onFocus,
  onBlur,
  ...fieldProps
}: TextInputProps) {
  const [focused, setFocused] = useState(false);
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const message = error?.type ? t(errorKeys?.[error.type] ?? messageKeyFor(error.type)) : ' ';

  return (
    <View>
      <PaperTextInput
        {...fieldProps}
        ref={ref}
        testID={testID}
        mode="flat"
        error={error !== undefined}
        onChangeText={onChange}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        underlineColor="transparent"
        // Paper draws the focused label in this colour; the underline itself stays hidden.
        activeUnderlineColor={colors.outlineLight}
        // The resting label in a tone that reads on the field's grey.
        theme={RESTING_LABEL}
        underlineStyle={styles.hiddenUnderline}
        textColor="#fff"
        cursorColor="#fff"
        selectionColor={colors.primary}
        placeholderTextColor={colors.tertiary}
        style={[
          style,
          // The frame is the focus ring: the field itself draws none.
          { borderColor: error ? 'red' : focused ? colors.outlineLight : colors.backdrop },
          { backgroundColor: colors.backdrop },
          styles.frame,
        ]}
        // The frame's family does not reach the typed text: Paper sets that from its own font.
        contentStyle={[contentStyle, styles.typedText]}
      />
      <RegularText testID={`${testID}-message`} style={[styles.message, { color: colors.error }]}>
        {message}
      </RegularText>
    </View>
  );
}

const styles = StyleSheet.create({
  hiddenUnderline: { display: 'none' },
  frame: {
    borderTopLeftRadius: spacing[2],
    borderTopRightRadius: spacing[2],
    borderBottomLeftRadius: spacing[2],
    borderBottomRightRadius: spacing[2],
    borderWidth: 2,
    minHeight: 60,
    fontSize: 15,
    fontFamily: FontFamily.regular,
  },
  typedText: { fontFamily: FontFamily.regular },
  message: { fontSize: 12 },
});
