import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { Chip, ChipGroup, Notice, Screen, T } from '@/ui';

import { EmailLogin } from './EmailLogin';
import { createLoginModel } from './login-model';
import { SocialLogin } from './SocialLogin';
import { WhatsAppLogin } from './WhatsAppLogin';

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

export function Login({ reason }: { reason?: string }) {
  const model = useModel(createLoginModel);
  const method = useStore(model.store, (st) => st.method);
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
