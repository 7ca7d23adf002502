/*
 * Runs the payment screen of one order, from loading to the outcome. `Checkout` creates the model,
 * starts it and subscribes to its store; the components below it keep no state, they read what
 * they are given and call the model's methods, and the store's change redraws them. Until an order
 * is in the store only a sign-in prompt, a failure or a loader is shown. After that, each drawing
 * picks between the closed order and the payment form, from the hold's countdown and the order
 * itself.
 */
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { Breakdown, HoldTimer, placeLines, useCountdown, type HoldCountdown } from '@/components/booking';
import { useTheme } from '@/core/AppearanceProvider';
import { useServices } from '@/core/ServicesProvider';
import { dateLong, francs, timeWithZone } from '@/core/format';
import { F, S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { Button, Card, ChipGroup, ErrorText, Field, LoadFailed, Loading, Notice, makeStyles, PHONE_INPUT, Screen, T } from '@/ui';

import {
  aboutCdf,
  CARD,
  closedReason,
  createCheckoutModel,
  holdEnd,
  isCard,
  isClosed,
  MOBILE_MONEY,
  noneAvailable,
  payBusy,
  shownFees,
  shownTotal,
  type CheckoutModel,
  type CheckoutState,
  type PaymentProvider,
} from './checkout-model';
import { CardBrands } from './CardBrands';
import { OperatorPicker } from './OperatorPicker';
import { PaymentMethodCard } from './PaymentMethodCard';
import { PaymentResult } from './PaymentResult';

/**
 * Set by both returns of `Checkout`, so the header keeps its title when the order arrives.
 */
const TITLE = 'Paiement';

/** A reference reads as one word: its hyphens and spaces never end a line. */
const unbroken = (text: string) => text.replace(/-/g, '\u2011').replace(/ /g, '\u00a0');

/** The order awaiting payment: its summary, the choice of a method, the payment and its outcome. */
export function Checkout({ id }: { id: string }) {
  const model = useModel(createCheckoutModel, { orderId: id });
  const { clock } = useServices();
  // The arrow passes on what `start` returns, which React takes as the effect's cleanup. The
  // effect runs again only if the model is replaced.
  useEffect(() => model.start(), [model]);
  const state = useStore(model.store);
  // Has to stay above the early return: hooks must run in the same order at each drawing, with or
  // without an order. `holdEnd` therefore also receives the absent order of the first drawings.
  const countdown = useCountdown(holdEnd(state.order));
  const s = useLooks();
  const { order } = state;

  // The order of the tests matters: being signed out wins over an error, since a retry would not
  // help there, and the loader is what remains when neither is set.
  if (!order) {
    return (
      <Screen edges={[]}>
        <Stack.Screen options={{ title: TITLE }} />
        {state.signedOut ? (
          <>
            <T v="muted">Connectez-vous pour payer cette commande.</T>
            <Button title="Se connecter" onPress={model.signIn} />
          </>
        ) : state.error ? (
          <LoadFailed message={state.error} onRetry={model.reload} />
        ) : (
          <Loading />
        )}
      </Screen>
    );
  }

  // Either condition is enough. The countdown redraws this component as the seconds pass, so the
  // screen switches to the closed state by itself when the hold runs out, and `isClosed` judges
  // the order at the same clock's time.
  const closed = countdown.expired || isClosed(order, clock.now());
  // The result panel stands outside the choice between `Closed` and `Paying`, so an outcome that
  // arrives after the order closed is still shown. Another way to pay is offered from two
  // available providers up; with a single one there is nothing to switch to.
  return (
    <Screen edges={[]}>
      <Stack.Screen options={{ title: TITLE }} />
      <View style={s.column}>
        <PaymentResult
          result={state.result}
          count={order.lines.length}
          onTicket={model.showTickets}
          onRetry={model.retry}
          onChangeNumber={model.changeNumber}
          onPayOtherwise={model.payOtherwise}
          onClose={model.closeResult}
          canPayOtherwise={state.providers.filter((p) => p.available).length > 1}
        />
        <View style={s.head}>
          <T v="h2">{order.event.title}</T>
          <T v="small">
            {`${dateLong(order.event.startsAt, order.event.timeZone)} à ${timeWithZone(order.event.startsAt, order.event.timeZone)} · `}
            <T v="small" style={s.reference}>{`commande ${unbroken(order.reference)}`}</T>
          </T>
        </View>
        {/* Nothing can be paid any more: the way back comes first, and alone. */}
        {closed ? (
          <Closed waiting={state.waiting} model={model} reason={closedReason(order, clock.now())} />
        ) : (
          <Paying state={state} model={model} countdown={countdown} />
        )}
      </View>
    </Screen>
  );
}

/**
 * Offers one action, starting over. When `waiting` is true it also says that a payment is still
 * pending, because a closed order can yet receive its result.
 */
function Closed({ waiting, model, reason }: { waiting: boolean; model: CheckoutModel; reason: string }) {
  const { c } = useTheme();
  return (
    <Card>
      <T v="h3" role="heading">
        Commande fermée
      </T>
      <T v="small" style={{ color: c.bad }}>
        {`${reason} Recommencez votre réservation.`}
      </T>
      {waiting ? <T v="small">Un paiement est encore en cours de confirmation : son résultat s’affichera ici.</T> : null}
      <Button title="Choisir à nouveau" onPress={model.chooseAgain} />
    </Card>
  );
}

/** The order's summary, the choice of a method and the pay button. */
function Paying({ state, model, countdown }: { state: CheckoutState; model: CheckoutModel; countdown: HoldCountdown }) {
  const s = useLooks();
  // The assertion holds because `Checkout` returns early without an order and so never draws this
  // component then; drawing it elsewhere needs the same check first.
  const order = state.order!;
  // Decides the lower half of the form: a notice about the payment page for a card, the phone
  // number field for anything else, including when no provider is chosen.
  const card = isCard(state);
  // Undefined when the list has no such provider, in which case the operators are not drawn. When
  // it is listed but unavailable they are drawn without a handler, so they take no press.
  const mobileMoney = state.providers.find((p) => p.name === MOBILE_MONEY);
  // A falsy value hides the estimate in francs. `francs` is given minor units, hence the rate
  // times 100 below: a rate of 2800 francs to the dollar is passed as 280000.
  const inFrancs = aboutCdf(state);
  // The pay button needs a chosen provider and at least one available. The button that reopens the
  // payment page needs three things at once: a payment waiting, a page address, and no action
  // under way.
  return (
    <>
      {/* One countdown: the places' own, as the server keeps them for this order. */}
      {countdown.label ? <HoldTimer {...countdown} /> : null}

      <Card>
        <T v="h3">Récapitulatif</T>
        <View style={s.lines}>
          {placeLines(order.lines).map((line) => (
            <T key={line} v="small">
              {line}
            </T>
          ))}
        </View>
        <Breakdown face={order.totals.face} fees={shownFees(state)} total={shownTotal(state)} currency={order.currency} />
        {inFrancs ? (
          <T v="small">
            {`Soit environ ${francs(inFrancs.amountMinor)} (taux indicatif : 1\u00a0$US = ${francs(inFrancs.cdfPerUsd * 100)}). ` +
              'Le paiement est demandé en dollars : si votre compte Mobile Money est en francs, votre opérateur le convertit à son propre taux.'}
          </T>
        ) : null}
      </Card>

      <T v="h3">Moyen de paiement</T>
      <ChipGroup label="Moyen de paiement" style={s.methods}>
        {state.providers.map((p) => (
          <MethodCard key={p.name} provider={p} state={state} model={model} />
        ))}
      </ChipGroup>
      {/* The operators are a choice of their own, beside the methods' (a radio holds no radios). */}
      {mobileMoney && state.provider === MOBILE_MONEY ? (
        <View style={s.operators}>
          <T v="label">Opérateur</T>
          <OperatorPicker selected={state.operator} onSelect={mobileMoney.available ? model.chooseOperator : undefined} />
        </View>
      ) : null}
      {noneAvailable(state) ? (
        <Notice>
          Le paiement en ligne arrive très bientôt sur ZAVI. En attendant, achetez vos billets auprès d’un relais ZAVI ou au
          guichet.
        </Notice>
      ) : null}

      {card ? (
        <Notice>
          <T v="small" style={s.noticeText}>
            {'Vous allez payer sur la page sécurisée de MOKO Afrika (3-D Secure). '}
            <T v="small" style={[s.noticeText, s.bold]}>
              ZAVI ne voit jamais le numéro de votre carte.
            </T>
          </T>
        </Notice>
      ) : (
        <>
          <Field
            label="Numéro Mobile Money"
            placeholder="+243 8xx xxx xxx"
            {...PHONE_INPUT}
            value={state.phone}
            onChangeText={model.setPhone}
          />
          <Notice>
            <T v="small" style={s.noticeText}>
              <T v="small" style={[s.noticeText, s.bold]}>
                {'ZAVI ne vous demandera jamais votre code PIN. '}
              </T>
              Vous validez le paiement sur votre téléphone ou sur la page de votre opérateur, jamais par message ni sur WhatsApp.
            </T>
          </Notice>
        </>
      )}

      <ErrorText>{state.error}</ErrorText>

      {state.waiting ? (
        <Notice tone="ok">Paiement en cours de confirmation… Vos billets s’afficheront dès que l’opérateur aura confirmé.</Notice>
      ) : null}

      <Button
        kind="pay"
        title="Payer maintenant"
        busy={payBusy(state)}
        disabled={!state.provider || noneAvailable(state)}
        onPress={() => void model.pay()}
      />
      {state.waiting && state.pageUrl && !state.busy ? (
        <Button kind="ghost" title="Rouvrir la page de paiement" onPress={() => void model.reopenPage()} />
      ) : null}
    </>
  );
}

const NOTE = 'Démonstration : aucun débit réel';

/**
 * Turns one provider into its card, by name. The two known names get their own icon and wording,
 * and any other falls through to a general card.
 */
function MethodCard({ provider, state, model }: { provider: PaymentProvider; state: CheckoutState; model: CheckoutModel }) {
  const active = state.provider === provider.name;
  // What the three kinds of card share. The demonstration note is for providers that are both
  // available and simulated; an unavailable one gets no note, as its card already says « Bientôt
  // ».
  const common = {
    active,
    available: provider.available,
    note: provider.available && provider.simulated ? NOTE : undefined,
    // Passed even for an unavailable provider: `PaymentMethodCard` drops the handler itself when
    // `available` is false.
    onPress: () => model.chooseProvider(provider.name),
  };
  if (provider.name === MOBILE_MONEY) {
    return (
      <PaymentMethodCard
        {...common}
        icon="phone-portrait-outline"
        title="Mobile Money"
        detail="M-Pesa, Airtel Money, Orange Money, Afrimoney"
      />
    );
  }
  // The brands go in as children, so they appear under the first line whether or not this method
  // is the chosen one.
  if (provider.name === CARD) {
    return (
      <PaymentMethodCard
        {...common}
        icon="card-outline"
        title="Carte bancaire"
        detail="Paiement sécurisé, numéro jamais vu par ZAVI"
      >
        <CardBrands />
      </PaymentMethodCard>
    );
  }
  // A provider name unknown here still shows up and can be chosen, under the label that came with
  // it.
  return <PaymentMethodCard {...common} icon="wallet-outline" title={provider.label} detail="Autre moyen de paiement" />;
}

/**
 * `noticeText` comes before `bold` wherever both are used, since the later style wins and gives
 * the emphasised words the stronger `c.text` colour.
 */
const useLooks = makeStyles((c) =>
  StyleSheet.create({
    // A phone's width of reading on wide windows.
    column: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: S.l },
    head: { gap: S.xs },
    methods: { gap: S.l },
    operators: { gap: S.s },
    reference: { fontFamily: F.semibold },
    lines: { gap: S.xxs },
    noticeText: { color: c.text2 },
    bold: { fontFamily: F.bold, color: c.text },
  }),
);
