/*
 * Draws account creation by e-mail as a form that gives way to a notice once the model's state
 * holds a confirmation message. Typing goes to the model's setters, the store's new state comes
 * back as the field values, and the button stays disabled until canSignUp accepts that state.
 * Messages about one field appear under it and the general one above the button. The component
 * holds no form state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { api, API_URL } from '@/core/api';
import { useSession } from '@/core/AuthProvider';
import { ports } from '@/core/platform/registry';
import { useTheme } from '@/core/AppearanceProvider';
import { F, S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { Button, EMAIL_INPUT, ErrorText, Field, Notice, Screen, T } from '@/ui';

import { SocialLogin } from '../login/SocialLogin';
import { canSignUp, createSignupModel, PASSWORD_MIN } from './signup-model';

/**
 * Kept outside the component so that each render passes the same array.
 */
const BOTTOM = ['bottom'] as const;
/**
 * The link's colour is missing here because it depends on the current theme; it is added during
 * rendering.
 */
const s = StyleSheet.create({ column: { gap: S.l }, link: { fontFamily: F.semibold, textDecorationLine: 'underline' } });

/** Account creation by e-mail; the account is confirmed by the link the server mails. */
export function Signup() {
  const session = useSession();
  // The model receives its collaborators as arguments, which lets its own tests run it with fakes
  // and without React.
  const model = useModel(() =>
    createSignupModel({ api, session, navigation: ports().navigation, browser: ports().browser, apiUrl: API_URL }),
  );
  // No selector is given, so every change of the store renders the screen again.
  const state = useStore(model.store);
  const { c } = useTheme();
  return (
    <Screen edges={BOTTOM}>
      <View style={s.column}>
        <T v="h1">Créer un compte</T>
        {state.done ? (
          <Notice tone="ok">{`${state.done} Ouvrez le lien reçu, puis connectez-vous.`}</Notice>
        ) : (
          <>
            <SocialLogin onDone={model.socialDone} />
            <Field
              label="Votre nom"
              value={state.name}
              onChangeText={model.setName}
              autoComplete="name"
              textContentType="name"
              error={state.fields.displayName}
            />
            <Field
              label="Adresse email"
              value={state.email}
              onChangeText={model.setEmail}
              {...EMAIL_INPUT}
              error={state.fields.email}
            />
            <Field
              label="Mot de passe"
              value={state.password}
              onChangeText={model.setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="new-password"
              textContentType="newPassword"
              hint={`${PASSWORD_MIN} caractères minimum.`}
              error={state.fields.password}
            />
            <ErrorText>{state.error}</ErrorText>
            <Button title="Créer mon compte" busy={state.busy} disabled={!canSignUp(state)} onPress={() => void model.submit()} />
            <T v="tiny">
              En créant un compte, vous acceptez la{' '}
              <T v="tiny" role="link" onPress={model.openPrivacy} style={[s.link, { color: c.link }]}>
                politique de confidentialité
              </T>{' '}
              de ZAVI (VOLMERA SASU).
            </T>
          </>
        )}
      </View>
    </Screen>
  );
}
