/*
 * Draws the form for a person's name, birth date, address and phone. It keeps no state of its own:
 * each field shows a value from `state.form`, sends its typed text to `model.setField` under the
 * same key, and shows the matching entry of `state.fieldErrors`. The address text and the city
 * also feed the suggestion list, whose choice goes back through `model.pickAddress`. "Continuer"
 * hands over to `model.continueToPhoto`, so leaving the step is decided in the model and not here.
 */
import { Button, Card, Field, PHONE_INPUT, T } from '@/ui';

import { AddressSuggestions } from './AddressSuggestions';
import { communeLabel } from './premium-model';
import { usePremiumLooks } from './use-premium-looks';
import type { StepProps } from './step-props';

/** Step 1: the person's details, as on the identity paper. */
export function DetailsStep({ model, state }: StepProps) {
  // Styles come from a hook, so this call has to stay unconditional and above the return.
  const s = usePremiumLooks();
  // The same field name is used to read the value, to write it and to find its error; renaming a
  // field means changing all three together.
  const { form, fieldErrors: errors } = state;
  // `pickAddress` and `continueToPhoto` are handed over as bare functions, detached from `model`,
  // so they must not rely on `this`. The commune's label is worked out from `form.city` on each
  // render, so typing another city can change it at once.
  return (
    <Card style={s.card}>
      <T v="h3">Vos coordonnées</T>
      <T v="small">Comme sur votre pièce d’identité. Seule l’équipe ZAVI les voit.</T>
      <Field
        label="Prénom"
        value={form.firstName}
        onChangeText={(v) => model.setField('firstName', v)}
        autoComplete="given-name"
        textContentType="givenName"
        error={errors.firstName}
      />
      <Field
        label="Nom"
        value={form.lastName}
        onChangeText={(v) => model.setField('lastName', v)}
        autoComplete="family-name"
        textContentType="familyName"
        error={errors.lastName}
      />
      <Field
        label="Date de naissance"
        placeholder="JJ/MM/AAAA"
        keyboardType="number-pad"
        maxLength={10}
        value={form.birthDate}
        onChangeText={(v) => model.setField('birthDate', v)}
        error={errors.birthDate}
      />
      <Field
        label="Adresse"
        placeholder="Commencez à taper : 12, avenue du Commerce…"
        autoComplete="off"
        autoCorrect={false}
        value={form.addressLine}
        onChangeText={(v) => model.setField('addressLine', v)}
        error={errors.addressLine}
      />
      <AddressSuggestions text={form.addressLine} city={form.city} onPick={model.pickAddress} />
      <Field
        label={communeLabel(form.city)}
        placeholder="Gombe"
        value={form.commune}
        onChangeText={(v) => model.setField('commune', v)}
        error={errors.commune}
      />
      <Field
        label="Province (si la ville est petite)"
        placeholder="Kasaï, Kongo-Central…"
        value={form.province}
        onChangeText={(v) => model.setField('province', v)}
        error={errors.province}
      />
      <Field label="Ville" value={form.city} onChangeText={(v) => model.setField('city', v)} error={errors.city} />
      <Field
        label="Téléphone"
        placeholder="081 234 5678"
        {...PHONE_INPUT}
        value={form.phone}
        onChangeText={(v) => model.setField('phone', v)}
        error={errors.phone}
      />
      <Button title="Continuer" onPress={model.continueToPhoto} />
    </Card>
  );
}
