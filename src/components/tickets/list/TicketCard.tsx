import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { dateShort, time } from '@/core/format';
import { ticketHref } from '@/core/links';
import { seatLabel } from '@/core/seats';
import { F, R, S } from '@/core/theme';
import { Poster, T } from '@/ui';
import { makeStyles } from '@/ui/make-styles';

import { statusLook, type Ticket } from '../ticket';
import { useServices } from '@/core/ServicesProvider';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    poster: { minHeight: 170 },
    pressed: { opacity: 0.85 },
    touch: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: R.l },
    body: { padding: S.l, gap: S.xs },
    top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: S.s },
    bold: { fontFamily: F.bold },
    reference: { color: c.text2 },
    when: { color: c.text },
    pending: { color: c.warn, fontFamily: F.bold },
    show: { color: c.pink, fontFamily: F.bold },
  }),
);

/** One ticket of the tab: its poster with the essentials over it; a touch opens its screen. */
export const TicketCard = memo(function TicketCard({ ticket }: { ticket: Ticket }) {
  const s = useLooks();
  const status = statusLook(ticket.status, useTheme().c);
  const e = ticket.event;
  const [pressed, setPressed] = useState(false);
  const { ports } = useServices();
  return (
    <View style={pressed ? s.pressed : undefined}>
      {/* Drawn for the eyes; the button laid over it carries the name the screen reader says. */}
      <View aria-hidden>
        <Poster slug={e.slug} theme={e.posterTheme} image={e.posterUrl} style={s.poster}>
          <View style={s.body}>
            <View style={s.top}>
              <T v="tiny" style={[s.bold, { color: status.color }]}>
                {`● ${status.label}`}
              </T>
              <T v="tiny" style={s.reference}>
                {ticket.reference}
              </T>
            </View>
            <T v="h2" numberOfLines={2}>
              {e.title}
            </T>
            <T v="small" style={s.when}>{`${dateShort(e.startsAt)} · ${time(e.startsAt)} · ${e.venue}`}</T>
            <T v="small">{`${ticket.categoryName} · ${seatLabel(ticket.seat)}`}</T>
            {ticket.receivedFrom ? <T v="tiny">{`Reçu de ${ticket.receivedFrom}`}</T> : null}
            {ticket.pendingTransfer ? (
              <T v="tiny" style={s.pending}>{`Transfert en attente · ${ticket.pendingTransfer.toEmail}`}</T>
            ) : null}
            {ticket.status === 'valid' ? (
              <T v="small" style={s.show}>
                Afficher le QR code ›
              </T>
            ) : null}
          </View>
        </Poster>
      </View>
      <Pressable
        role="button"
        aria-label={`Billet ${e.title}, ${status.label}`}
        onPress={() => ports.navigation.push(ticketHref(ticket.id))}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={s.touch}
      />
    </View>
  );
});
