/*
 * Draws the sign-in buttons of the outside providers with the "ou" divider that parts them from
 * the forms below. The model says which providers are offered and which one is running; its
 * start() must run for Apple's button to appear. A successful answer goes to onDone, and a failure
 * shows under the buttons.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useTheme } from '@/core/AppearanceProvider';
import { appConfig } from '@/core/config';

import { S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { Button, ErrorText, makeStyles, T } from '@/ui';

import { AppleButton } from './AppleButton';
import type { SignedIn } from './sign-in';
import { createSocialLoginModel, hasProviders } from './social-login-model';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    block: { gap: S.m },
    divider: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
    line: { flex: 1, height: 1, backgroundColor: c.line },
  }),
);

/** Google and Apple buttons above a divider; nothing at all where neither is offered. */
export function SocialLogin({ onDone }: { onDone: (answer: SignedIn) => Promise<void> }) {
  const { c } = useTheme();
  const model = useModel(createSocialLoginModel, { googleWebClientId: appConfig.googleWebClientId, onDone });
  // "void" drops the promise, since React takes what an effect returns for its cleanup function.
  useEffect(() => void model.start(), [model]);
  const state = useStore(model.store);
  const s = useLooks();
  // This return stays below the hooks, which must run in the same order on each render, buttons or
  // not.
  if (!hasProviders(state)) return null;
  return (
    <View style={s.block}>
      {state.appleAvailable ? <AppleButton onPress={() => void model.apple()} dimmed={state.busy === 'apple'} /> : null}
      {state.googleAvailable ? (
        <Button
          kind="ghost"
          title="Continuer avec Google"
          icon={<Ionicons name="logo-google" size={18} color={c.text} />}
          busy={state.busy === 'google'}
          disabled={state.busy !== null}
          onPress={() => void model.google()}
        />
      ) : null}
      <ErrorText>{state.error}</ErrorText>
      <View style={s.divider}>
        <View style={s.line} />
        <T v="tiny">ou</T>
        <View style={s.line} />
      </View>
    </View>
  );
}
