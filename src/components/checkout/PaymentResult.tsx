/*
 * Covers the screen with the outcome of a payment for as long as there is a result. The panel
 * keeps nothing itself: each button and the back action call the parent, and it goes away once the
 * parent passes a null result. A success leads to the tickets; a failure offers a retry and,
 * depending on the case, other ways on.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { alpha, PALETTES, R, S } from '@/core/theme';
import { Button, makeStyles, T } from '@/ui';

import type { PaymentOutcome } from './checkout-model';
import { failureText, successText, ticketButton } from './payment-outcome';

/** The outcome of a payment, over everything; the back action does what the panel's button does. */
export function PaymentResult({
  result,
  count,
  onTicket,
  onRetry,
  onChangeNumber,
  onPayOtherwise,
  onClose,
  canPayOtherwise,
}: {
  /**
   * Null keeps the modal closed and its content undrawn.
   */
  result: PaymentOutcome | null;
  /** The tickets the order makes. */
  count: number;
  /**
   * Also the back action of a success, so leaving the panel that way still leads to the tickets.
   */
  onTicket: () => void;
  onRetry: () => void;
  /**
   * Offered only when the failed payment was by mobile money, the method that uses a phone number.
   */
  onChangeNumber: () => void;
  onPayOtherwise: () => void;
  /** The back action of a failure: the panel closes, nothing else. */
  onClose: () => void;
  /**
   * Decided by the caller, which knows the providers.
   */
  canPayOtherwise: boolean;
}) {
  const { c } = useTheme();
  const s = useLooks();
  // Also false with no result, so `title` then holds the failure's wording while the modal is
  // hidden.
  const ok = result?.kind === 'ok';
  const title = ok ? 'Félicitations !' : 'Paiement non abouti';
  // The branches test `result.kind`, which narrows the type: only a failure has the `reason` and
  // `method` that its text and buttons read.
  return (
    <Modal
      visible={result !== null}
      transparent
      animationType="fade"
      onRequestClose={ok ? onTicket : onClose}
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
              {result.kind === 'ok' ? successText(count) : failureText(result.reason, result.method)}
            </T>
            {result.kind === 'ok' ? (
              <Button title={ticketButton(count)} onPress={onTicket} style={s.wide} />
            ) : (
              <View style={s.ways}>
                <Button title="Réessayer" onPress={onRetry} style={s.wide} />
                {result.method === 'mobile_money' ? (
                  <Button kind="ghost" title="Changer de numéro" onPress={onChangeNumber} style={s.wide} />
                ) : null}
                {canPayOtherwise ? <Button kind="ghost" title="Payer autrement" onPress={onPayOtherwise} style={s.wide} /> : null}
              </View>
            )}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The disc of 84 centred in the band of 104 leaves a tinted ring 10 wide. `wide` and `ways`
 * stretch themselves because the panel centres its children, which would otherwise shrink to their
 * content.
 */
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
    ways: { alignSelf: 'stretch', gap: S.s },
  }),
);
