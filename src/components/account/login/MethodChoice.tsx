/*
 * Draws the login methods as a radio group of chips and reports the pressed one through onChoose.
 * The selection is not kept here: the caller passes it back as method.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { OnDark, T } from '@/ui';
import { chipLook } from '@/ui/kit-styles';

import type { LoginMethod } from './login-model';

const s = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 } });

/**
 * Typed with LoginMethod, so a misspelt key fails to compile; a method missing from the list does
 * not.
 */
const METHODS: { key: LoginMethod; label: string }[] = [
  { key: 'whatsapp', label: 'Par WhatsApp' },
  { key: 'email', label: 'Email et mot de passe' },
];

/** The two method chips, told to screen readers as one choice of two. */
export function MethodChoice({ method, onChoose }: { method: LoginMethod; onChoose: (m: LoginMethod) => void }) {
  // Pressing the chip that is already chosen calls onChoose again with the same key.
  return (
    <View style={s.row} role="radiogroup" aria-label="Mode de connexion">
      {METHODS.map(({ key, label }) => {
        const look = chipLook(method === key);
        return (
          <Pressable
            key={key}
            role="radio"
            aria-checked={method === key}
            aria-label={label}
            onPress={() => onChoose(key)}
            style={look.face}
          >
            <OnDark value={false}>
              <T style={look.label}>{label}</T>
            </OnDark>
          </Pressable>
        );
      })}
    </View>
  );
}
