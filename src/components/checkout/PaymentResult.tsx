import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { alpha, PALETTES, R, S } from '@/core/theme';
import { Button, makeStyles, T } from '@/ui';

import type { PaymentOutcome } from './checkout-model';

/** "{reason}. " leads the failure text only when the provider gave a reason. */
export const failureText = (reason: string) =>
  `${reason ? `${reason}. ` : ''}Aucun montant n’a été débité. Vérifiez votre solde ou le numéro, puis réessayez, ou choisissez un autre moyen de paiement.`;

/** The outcome of a payment, over everything; the back action does what the panel's button does. */
export function PaymentResult({
  result,
  onTicket,
  onRetry,
}: {
  result: PaymentOutcome | null;
  onTicket: () => void;
  onRetry: () => void;
}) {
  const { c } = useTheme();
  const s = useLooks();
  const ok = result?.kind === 'ok';
  const title = ok ? 'Félicitations !' : 'Paiement non abouti';
  return (
    <Modal
      visible={result !== null}
      transparent
      animationType="fade"
      onRequestClose={ok ? onTicket : onRetry}
      // The web's dialog takes its name from here.
      {...({ 'aria-label': title } as object)}
    >
      <View style={s.veil}>
        {result ? (
          <View role="alert" style={s.panel}>
            <View style={[s.band, { backgroundColor: alpha(ok ? c.pink : PALETTES.dark.bad, 0.18) }]}>
              <View style={[s.disc, { backgroundColor: ok ? c.pink : c.bad }]}>
                <Ionicons name={ok ? 'checkmark' : 'close'} size={44} color={ok ? c.night : c.onArt} />
              </View>
            </View>
            <T v="h2" style={s.centred}>
              {title}
            </T>
            <T v="small" style={[s.centred, { color: c.text2 }]}>
              {result.kind === 'ok'
                ? 'Votre paiement est confirmé. Votre billet est prêt dans « Billets » et part aussi par e-mail.'
                : failureText(result.reason)}
            </T>
            <Button title={ok ? 'Voir mon billet' : 'Réessayer'} onPress={ok ? onTicket : onRetry} style={s.wide} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    veil: { flex: 1, backgroundColor: c.veilDeep, alignItems: 'center', justifyContent: 'center', padding: S.lxl },
    panel: {
      width: '100%',
      maxWidth: 380,
      backgroundColor: c.surface,
      borderColor: c.line,
      borderWidth: 1,
      borderRadius: R.l,
      padding: S.xl,
      gap: S.ml,
      alignItems: 'center',
    },
    band: { width: 104, height: 104, borderRadius: R.pill, alignItems: 'center', justifyContent: 'center' },
    disc: { width: 84, height: 84, borderRadius: R.pill, alignItems: 'center', justifyContent: 'center' },
    centred: { textAlign: 'center' },
    wide: { alignSelf: 'stretch' },
  }),
);
