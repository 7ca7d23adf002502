/*
 * Shows one incoming transfer as a card and passes the two answers to the model from
 * `createIncomingModel`. The buttons call the model with the transfer's id, the model's store
 * drives their busy and disabled looks and the error text, and the outcome comes back to the
 * parent through `onDone`.
 */
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { dateLong, timeWithZone } from '@/core/format';
import { F, S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { Button, Card, ErrorText, makeStyles, T } from '@/ui';

import type { Transfer } from '../ticket';
import { createIncomingModel } from './tools-model';
import { useLatest } from './use-latest';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    card: { borderColor: c.pink, gap: S.xsm },
    name: { fontFamily: F.bold, color: c.text },
    note: { fontStyle: 'italic' },
    row: { flexDirection: 'row', gap: S.s, marginTop: S.xsm },
    accept: { flex: 1 },
  }),
);

/** A ticket someone is sending to the user, with « Accepter » and « Refuser ». */
export function IncomingCard({ transfer, onDone }: { transfer: Transfer; onDone: (accepted: boolean) => void }) {
  const s = useLooks();
  // The model calls whatever `onDoneRef.current` holds when an answer arrives, so a parent that
  // passes a new function on a later render is still told through its newest one.
  const onDoneRef = useLatest(onDone);
  const model = useModel(createIncomingModel, { onDone: (accepted: boolean) => onDoneRef.current(accepted) });
  // `running` is empty when idle. While it reads 'accept', for instance, that button shows as busy
  // and both are disabled, so the two answers cannot be sent together.
  const { running, message } = useStore(model.store);
  const e = transfer.event;
  return (
    <Card style={s.card}>
      <T v="small">
        <T v="small" style={s.name}>
          {transfer.fromName}
        </T>
        {' vous envoie un billet'}
      </T>
      <T v="h3">{e.title}</T>
      <T v="small">{`${dateLong(e.startsAt, e.timeZone)} · ${timeWithZone(e.startsAt, e.timeZone)} · ${transfer.ticket.categoryName}`}</T>
      {transfer.message ? <T v="small" style={s.note}>{`« ${transfer.message} »`}</T> : null}
      <View style={s.row}>
        <Button
          title="Accepter"
          style={s.accept}
          busy={running === 'accept'}
          disabled={running !== ''}
          onPress={() => void model.accept(transfer.id)}
        />
        <Button
          title="Refuser"
          kind="ghost"
          busy={running === 'decline'}
          disabled={running !== ''}
          onPress={() => model.decline(transfer.id, transfer.fromName)}
        />
      </View>
      <ErrorText>{message}</ErrorText>
    </Card>
  );
}
