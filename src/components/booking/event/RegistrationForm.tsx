/*
 * Turns a list of question records into inputs, choosing the control from each record's type. It
 * keeps no state: answers and errors arrive as records indexed by field key, and each edit is
 * reported with that same key, so the caller must pass the new answers back for the change to
 * show.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { S } from '@/core/theme';
import { Check, Chip, ChipGroup, EMAIL_INPUT, ErrorText, Field, PHONE_INPUT, Row, T } from '@/ui';

import type { Answer, Answers, RegistrationField } from './event-records';

interface RegistrationFormProps {
  fields: readonly RegistrationField[];
  answers: Answers;
  errors: Readonly<Record<string, string>>;
  /** The message about the form as a whole (« Complétez le formulaire. »), shown under its heading. */
  message?: string;
  onChange: (key: string, value: Answer) => void;
}

const s = StyleSheet.create({
  form: { gap: S.ml },
  group: { gap: S.s },
});

// Free text starts its sentences with a capital.
const TEXT_INPUT = { autoCapitalize: 'sentences' } as const;

/**
 * The asterisk is part of the label text, so it is used for the spoken group label of a select as
 * well as the visible one.
 */
const shownLabel = (f: RegistrationField) => (f.required ? `${f.label} *` : f.label);

/** The event's questions; what is required, and in which form, the server checks with the order. */
export function RegistrationForm({ fields, answers, errors, message, onChange }: RegistrationFormProps) {
  return (
    <View style={s.form}>
      <T v="h3" role="heading">
        Formulaire d’inscription
      </T>
      {message ? <ErrorText>{message}</ErrorText> : null}
      {fields.map((field) => {
        const label = shownLabel(field);
        // Undefined until the question is answered, and typed for all kinds of field, so each
        // branch below checks the value before using it.
        const value = answers[field.key];
        const error = errors[field.key];
        // Only true counts as ticked. An unanswered box is therefore drawn empty, and its first
        // press reports true; the next reports false.
        if (field.type === 'checkbox') {
          return (
            <View key={field.key} style={s.group}>
              <Check label={label} checked={value === true} onChange={() => onChange(field.key, value !== true)} />
              <FieldError message={error} />
            </View>
          );
        }
        // Pressing an option reports its text, and pressing the active one reports the same text
        // again, so a choice can be changed here but not cleared. A field without options draws
        // its label and no chips.
        if (field.type === 'select') {
          return (
            <View key={field.key} style={s.group}>
              <T v="label">{label}</T>
              <ChipGroup label={label}>
                <Row>
                  {(field.options ?? []).map((option) => (
                    <Chip key={option} label={option} active={value === option} onPress={() => onChange(field.key, option)} />
                  ))}
                </Row>
              </ChipGroup>
              <FieldError message={error} />
            </View>
          );
        }
        // The remaining types all become text fields. The empty string stands in for a missing or
        // non-text answer, so the input is controlled from its first drawing.
        return (
          <Field
            key={field.key}
            label={label}
            value={typeof value === 'string' ? value : ''}
            onChangeText={(text) => onChange(field.key, text)}
            error={error}
            multiline={field.type === 'textarea'}
            {...(field.type === 'email' ? EMAIL_INPUT : field.type === 'phone' ? PHONE_INPUT : TEXT_INPUT)}
          />
        );
      })}
    </View>
  );
}

/**
 * For the checkbox and select branches, which have no error slot of their own here; Field is given
 * its error directly. A missing or empty message draws nothing, so it takes no gap in the group.
 */
function FieldError({ message }: { message?: string }) {
  const { c } = useTheme();
  if (!message) return null;
  return (
    <T v="small" style={{ color: c.bad }}>
      {message}
    </T>
  );
}
