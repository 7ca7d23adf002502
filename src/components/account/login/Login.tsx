/*
 * Draws the login modal in one of two states: the ways to sign in, or the single question of a new
 * account's name. The social buttons, the WhatsApp form and the e-mail form all hand their answer
 * to the same model.complete(). For a known account that closes the login; for a new one it
 * replaces the route with the name step, where this component is drawn with naming on.
 */
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { Button, Chip, ChipGroup, Field, Notice, Screen, T } from '@/ui';

import { EmailLogin } from './EmailLogin';
import { canSaveName, createLoginModel, NAME_MAX } from './login-model';
import { SocialLogin } from './SocialLogin';
import { WhatsAppLogin } from './WhatsAppLogin';

/**
 * The keys are the model's LoginMethod values; "as const" keeps them literal, so that choose()
 * accepts them.
 */
const METHODS = [
  { key: 'whatsapp', label: 'Par WhatsApp' },
  { key: 'email', label: 'Email et mot de passe' },
] as const;

const BOTTOM = ['bottom'] as const;
const s = StyleSheet.create({
  column: { gap: S.l },
  chips: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: S.s },
});

/** The login modal: Google and Apple on top, then a WhatsApp code or an e-mail and password. */
/** What the login says it is for, when a screen asked for it with a reason. */
const REASONS: Readonly<Record<string, string>> = {
  favori: 'Connectez-vous pour ajouter cet événement à vos favoris : il y sera dès votre retour.',
};

/**
 * The reason is only a key: the sentence shown comes from REASONS, and a key with no entry there
 * shows no notice.
 */
export function Login({ reason, step }: { reason?: string; step?: string }) {
  const model = useModel(createLoginModel, { naming: step === 'nom' });
  const state = useStore(model.store);
  const method = state.method;
  // Tested on the model's state and not on the step: the model turns naming on only when a user is
  // signed in, so the step "nom" opened signed out shows the ordinary login.
  if (state.naming) {
    return (
      <Screen edges={BOTTOM}>
        <View style={s.column}>
          <T v="h1">Bienvenue sur ZAVI</T>
          <T>Votre compte est créé. Comment vous appelez-vous ?</T>
          <Field
            label="Votre nom (nouveau compte)"
            value={state.name}
            onChangeText={model.setName}
            autoComplete="name"
            textContentType="name"
            maxLength={NAME_MAX}
            error={state.nameError}
            returnKeyType="done"
            onSubmitEditing={() => void model.saveName()}
          />
          <Button title="Continuer" busy={state.busy} disabled={!canSaveName(state)} onPress={() => void model.saveName()} />
          <Button kind="ghost" title="Plus tard" onPress={model.skipName} />
        </View>
      </Screen>
    );
  }
  return (
    <Screen edges={BOTTOM}>
      <View style={s.column}>
        <T v="h1">Connexion</T>
        {reason && REASONS[reason] ? <Notice>{REASONS[reason]}</Notice> : null}
        <SocialLogin onDone={model.complete} />
        <ChipGroup label="Mode de connexion" style={s.chips}>
          {METHODS.map((o) => (
            <Chip key={o.key} label={o.label} active={o.key === method} onPress={() => model.choose(o.key)} />
          ))}
        </ChipGroup>
        {method === 'whatsapp' ? (
          <WhatsAppLogin key="whatsapp" onDone={model.complete} />
        ) : (
          <EmailLogin key="email" onDone={model.complete} />
        )}
      </View>
    </Screen>
  );
}
