import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { dateShort, timeWithZone } from '@/core/format';
import { ticketHref } from '@/core/links';
import { F, R, S } from '@/core/theme';
import { makeStyles, OnDark, Poster, T } from '@/ui';

import { categoryAndSeat, shownStatus, ticketLook, type Ticket } from '../ticket';
import { cardInks } from './card-inks';
import { groupLine, type TicketGroup } from './ticket-groups';
import { useServices } from '@/core/ServicesProvider';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    poster: { minHeight: 170 },
    pressed: { opacity: 0.85 },
    touch: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: R.l },
    // The texts stand on a dark panel: readable over the art and over a light picture alike.
    body: { padding: S.l, gap: S.xs, backgroundColor: c.posterScrim },
    top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: S.s },
    pill: { borderRadius: R.pill, paddingHorizontal: S.sm, paddingVertical: S.xxs, alignSelf: 'flex-start' },
    fresh: { borderRadius: R.l, borderWidth: 2 },
    bold: { fontFamily: F.bold },
  }),
);

/**
 * One purchase of the tab (one ticket, or the several of one order): its poster with the essentials
 * over it; a touch opens its (first) ticket's screen. The purchase just made is outlined.
 */
export const TicketCard = memo(function TicketCard({ group, fresh = false }: { group: TicketGroup; fresh?: boolean }) {
  const s = useLooks();
  const { c } = useTheme();
  const ticket: Ticket = group.tickets[0]!;
  const many = group.tickets.length > 1;
  const status = ticketLook(ticket, c);
  const ink = cardInks(c, shownStatus(ticket));
  const e = ticket.event;
  const [pressed, setPressed] = useState(false);
  const { ports } = useServices();
  return (
    <View style={[pressed && s.pressed, fresh && [s.fresh, { borderColor: c.pink }]]}>
      {/* Drawn for the eyes; the button laid over it carries the name the screen reader says. */}
      <View aria-hidden>
        <Poster slug={e.slug} theme={e.posterTheme} image={e.posterUrl} style={s.poster}>
          <View style={s.body}>
            <View style={s.top}>
              {/* On a face of its own, in the palette's colours: the rule for light text stops here. */}
              <OnDark value={false}>
                <View style={[s.pill, { backgroundColor: ink.status.face }]}>
                  <T v="tiny" style={[s.bold, { color: ink.status.ink }]}>
                    {`● ${status.label}`}
                  </T>
                </View>
              </OnDark>
              <T v="tiny" style={{ color: ink.reference }}>
                {many ? `Commande ${ticket.orderReference}` : ticket.reference}
              </T>
            </View>
            <T v="h2" numberOfLines={2} style={{ color: ink.title }}>
              {e.title}
            </T>
            <T
              v="small"
              style={{ color: ink.when }}
            >{`${dateShort(e.startsAt, e.timeZone)} · ${timeWithZone(e.startsAt, e.timeZone)} · ${e.venue}`}</T>
            <T v="small" style={{ color: ink.seat }}>
              {many ? `${group.tickets.length} billets · ${groupLine(group)}` : categoryAndSeat(ticket)}
            </T>
            {ticket.receivedFrom ? <T v="tiny" style={{ color: ink.received }}>{`Reçu de ${ticket.receivedFrom}`}</T> : null}
            {ticket.pendingTransfer ? (
              <T
                v="tiny"
                style={[s.bold, { color: ink.pending }]}
              >{`Transfert en attente · ${ticket.pendingTransfer.toEmail}`}</T>
            ) : null}
            {shownStatus(ticket) === 'valid' ? (
              <OnDark value={false}>
                <View style={[s.pill, { backgroundColor: ink.show.face }]}>
                  <T v="small" style={[s.bold, { color: ink.show.ink }]}>
                    Afficher le QR code ›
                  </T>
                </View>
              </OnDark>
            ) : null}
          </View>
        </Poster>
      </View>
      <Pressable
        role="button"
        aria-label={`${many ? `${group.tickets.length} billets` : 'Billet'} ${e.title}, ${status.label}${fresh ? ', nouveau' : ''}`}
        onPress={() => ports.navigation.push(ticketHref(ticket.id))}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={s.touch}
      />
    </View>
  );
});
