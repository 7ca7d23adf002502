import { TextInput, View, type TextInputProps } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { inputLook, kitStyles } from './kit-styles';
import { T } from './T';

interface FieldProps extends TextInputProps {
  label?: string;
  hint?: string;
  error?: string | null;
}

/** The input settings of an e-mail address: its keyboard, no capitals or correction, the address autofill. */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies TextInputProps;

/** The input settings of a phone number: the dial pad on phones and in the browser, the number autofill. */
export const PHONE_INPUT = {
  keyboardType: 'phone-pad',
  inputMode: 'tel',
  autoComplete: 'tel',
  textContentType: 'telephoneNumber',
} as const satisfies TextInputProps;

/** A labelled input with its hint and its error line; every input setting goes to the input. */
export function Field({ label, hint, error, style, multiline, placeholderTextColor, selectionColor, ...input }: FieldProps) {
  const { c, mode } = useTheme();
  const s = kitStyles(mode);
  return (
    <View style={s.field}>
      {label ? <T v="label">{label}</T> : null}
      <TextInput
        aria-label={label}
        {...input}
        multiline={multiline}
        placeholderTextColor={placeholderTextColor ?? c.text3}
        selectionColor={selectionColor ?? c.pink}
        style={[...inputLook(mode, multiline, error ?? undefined), style]}
      />
      {hint ? <T v="tiny">{hint}</T> : null}
      {error ? (
        <T v="small" style={s.fieldError}>
          {error}
        </T>
      ) : null}
    </View>
  );
}
