/*
 * Draws the account screen from one model and its store. Account builds the model, then shows
 * either the signed-in or the signed-out part according to the user held in the store; appearance,
 * the organisers' card and the footer follow in both cases. Presses go to the model's methods, and
 * the parts redraw from the store they share, so next to nothing is kept in the components.
 * Offline, a signed-in user still sees the identity and tier, but the controls that need the
 * server give way to a notice and a sign-out button.
 */
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { TIER_LIMIT } from '@/core/api';
import { useAppearance, useTheme } from '@/core/AppearanceProvider';
import type { Preference } from '@/core/appearance';
import { appConfig } from '@/core/config';
import { F, R, S, TYPE } from '@/core/theme';
import { useModel } from '@/core/use-model';
import type { User } from '@/core/user';
import { Button, Card, Chip, ChipGroup, ErrorText, Field, Notice, makeStyles, Row, Screen, T, ZaviMark } from '@/ui';

import {
  canDelete,
  confirmReminder,
  createAccountModel,
  emailLine,
  hasPhoto,
  isOrganiser,
  OFFLINE_NOTICE,
  phoneLine,
  premiumAction,
  rolesLine,
  type AccountModel,
} from './account-model';
import { ACCOUNT_HEADER } from './AccountFrame';
import { Avatar } from './Avatar';
import { PremiumMark } from './PremiumMark';
import { ProfileEditor } from './ProfileEditor';
import { TierBadge } from './TierBadge';
import { Toggle } from './Toggle';

/**
 * Each key does three jobs: React's list key, the value compared with the current preference to
 * mark the active chip, and the argument of chooseAppearance. Labels can be reworded freely; the
 * array's order is the order of the chips.
 */
const APPEARANCES: { key: Preference; label: string }[] = [
  { key: 'system', label: 'Auto' },
  { key: 'light', label: '☀︎ Jour' },
  { key: 'dark', label: '☾ Nuit' },
];

/**
 * The gold style goes on a bare View, so it has to bring its own background, border, radius and
 * padding. The styles cardGap, identity and danger go on a Card and only adjust it. In the two
 * tier titles, color comes after the TYPE.display spread, so it wins over a colour set there.
 */
const useLooks = makeStyles((c) =>
  StyleSheet.create({
    chips: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: S.s },
    column: { gap: S.l },
    identity: { alignItems: 'center', gap: S.s },
    centred: { textAlign: 'center' },
    name: { justifyContent: 'center' },
    photoRow: { justifyContent: 'center' },
    photoButton: { minHeight: 44 },
    remove: { color: c.text2, textDecorationLine: 'underline', padding: S.s },
    gold: { backgroundColor: c.goldFace, borderColor: c.gold, borderWidth: 1, borderRadius: R.l, padding: S.l, gap: S.xsm },
    goldLabel: { color: c.goldLabel, letterSpacing: 2, fontFamily: F.bold },
    goldTitle: { fontFamily: F.black, ...TYPE.display, color: c.gold },
    goldText: { color: c.goldText },
    tierLabel: { letterSpacing: 2, fontFamily: F.bold },
    tierTitle: { fontFamily: F.black, ...TYPE.display, color: c.text },
    cardGap: { gap: S.sm },
    danger: { borderColor: c.bad, gap: S.sm },
    footer: { alignItems: 'center', gap: S.s, marginTop: S.m },
    link: { color: c.link, fontFamily: F.semibold },
  }),
);

/** Web builds have no source sheet: the browser's own file chooser offers the camera where there is one. */
const PHOTO_SOURCE = Platform.OS === 'web' ? ('library' as const) : undefined;

/**
 * Reads the appearance twice over: directly, to mark the active chip at each render, and through a
 * ref, for the model, whose callbacks may run long after the render that created them.
 */
export function Account() {
  const { c } = useTheme();
  const appearance = useAppearance();
  // Starting the ref with the current appearance gives the model's callbacks something to read
  // even before the effect below has run once.
  const current = useRef(appearance);
  // The ref is refreshed after the render is committed, not during it, and only when the
  // appearance object is a different one. Without this the model would go on using the first
  // appearance it was given.
  useEffect(() => {
    current.current = appearance;
  }, [appearance]);
  const model = useModel(createAccountModel, {
    appearance: {
      // A function, not a value: a plain preference would stay frozen as it was when the model was
      // created. Both callbacks go through the ref at the time of the call.
      preference: () => current.current.preference,
      setPreference: (pref) => current.current.setPreference(pref),
    },
    photoSource: PHOTO_SOURCE,
  });
  // No selector, so every change of the store redraws this component. That is how signing in or
  // out swaps the upper part of the screen in place, without navigation.
  const state = useStore(model.store);
  const s = useLooks();

  // The active chip follows the provider's preference and not the model's store: after a press it
  // moves only once the provider has the new preference. The version text falls back to 1.0.0 when
  // the configuration has none.
  return (
    <Screen header={ACCOUNT_HEADER}>
      <View style={s.column}>
        {state.user ? <SignedIn model={model} user={state.user} /> : <SignedOut model={model} />}

        <Card style={s.cardGap}>
          <T v="h3">Apparence</T>
          <ChipGroup label="Apparence" style={s.chips}>
            {APPEARANCES.map((o) => (
              <Chip
                key={o.key}
                label={o.label}
                active={o.key === appearance.preference}
                onPress={() => model.chooseAppearance(o.key)}
              />
            ))}
          </ChipGroup>
          <T v="tiny">Auto suit le réglage de votre téléphone.</T>
        </Card>

        <Card style={s.cardGap}>
          <T v="h3">Organisez avec ZAVI</T>
          <T v="small">Matchs, concerts, conférences, cultes, formations : publiez, vendez et contrôlez l’entrée.</T>
          <Button kind="ghost" title="Découvrir l’offre organisateurs" onPress={() => model.openPage('/organisateurs')} />
        </Card>

        <View style={s.footer}>
          <ZaviMark height={18} color={c.text} />
          <T v="tiny" style={s.centred}>
            Un service de VOLMERA SASU, République démocratique du Congo
          </T>
          <Row gap={S.l}>
            <Pressable role="link" aria-label="Confidentialité" onPress={() => model.openPage('/confidentialite')}>
              <T v="tiny" style={s.link}>
                Confidentialité
              </T>
            </Pressable>
            <Pressable role="link" aria-label="Suppression de compte" onPress={() => model.openPage('/suppression-compte')}>
              <T v="tiny" style={s.link}>
                Suppression de compte
              </T>
            </Pressable>
          </Row>
          <T v="tiny">{`Version ${appConfig.version || '1.0.0'}`}</T>
        </View>
      </View>
    </Screen>
  );
}

/**
 * The model's methods are passed bare as handlers here and further down (signOut, premium,
 * setConfirm, remove), so they must keep working when called without their object.
 */
function SignedOut({ model }: { model: AccountModel }) {
  return (
    <>
      <Notice>Connectez-vous avec votre numéro WhatsApp ou votre email pour réserver et retrouver vos billets.</Notice>
      <Button title="Se connecter" onPress={model.signIn} />
      <Button kind="ghost" title="Créer un compte" onPress={model.signUp} />
    </>
  );
}

/**
 * The user comes as a prop because Account has already ruled out null; the store is read again
 * here for what passes, such as the offline, uploading and open-profile flags.
 */
function SignedIn({ model, user }: { model: AccountModel; user: User }) {
  const { c } = useTheme();
  const state = useStore(model.store);
  const s = useLooks();
  // This line and the two after it are each tested before being drawn: an empty one drops its row
  // and leaves no gap in the card.
  const email = emailLine(user);
  const phone = phoneLine(user);
  const roles = rolesLine(user);
  // Both the button's title and the condition for showing it. It counts only for an account that
  // is not Premium, and a pending file comes first: its notice takes the button's place whatever
  // this holds.
  const premiumButton = premiumAction(user);
  // Must be truthy for the notice and the resend button to appear at all. Once linkSent holds a
  // text, that text replaces the reminder in the same notice, and the button stays for another
  // try.
  const reminder = confirmReminder(user);
  // Example: a basic account with a pending file, offline, gets its avatar and text lines, the
  // offline notice, the BASIC card with the pending notice, then sign-out. The profile editor is
  // hidden offline even if profileOpen is still true. Ticket numbers come from TIER_LIMIT, so the
  // wording follows a change of limits.
  return (
    <>
      <Card style={s.identity}>
        <Avatar user={user} size={104} gap={c.surface} />
        <Row style={s.name}>
          <T v="h3" style={s.centred}>
            {user.displayName}
          </T>
          <TierBadge tier={user.tier} />
        </Row>
        {email ? <T v="small">{email}</T> : null}
        {reminder && !state.offline ? <Notice>{state.linkSent || reminder}</Notice> : null}
        {reminder && !state.offline ? (
          <Button
            kind="ghost"
            title="Renvoyer le lien"
            busy={state.sendingLink}
            onPress={() => void model.resendLink()}
            style={s.photoButton}
          />
        ) : null}
        {phone ? <T v="small">{phone}</T> : null}
        {roles ? (
          <T v="tiny" style={s.centred}>
            {roles}
          </T>
        ) : null}
        {state.offline ? null : (
          <Row style={s.photoRow}>
            <Button
              kind="ghost"
              title={hasPhoto(user) ? 'Changer la photo' : 'Ajouter une photo'}
              busy={state.uploading}
              onPress={() => void model.changePhoto()}
              style={s.photoButton}
            />
            {hasPhoto(user) ? (
              <Pressable role="button" aria-label="Retirer" onPress={() => void model.removePhoto()}>
                <T v="small" style={s.remove}>
                  Retirer
                </T>
              </Pressable>
            ) : null}
          </Row>
        )}
        <ErrorText>{state.photoError}</ErrorText>
        {state.offline ? null : (
          <Button
            kind="ghost"
            title={state.profileOpen ? 'Fermer mon profil' : 'Modifier mon profil'}
            onPress={model.toggleProfile}
            style={s.photoButton}
          />
        )}
      </Card>
      {state.profileOpen && !state.offline ? <ProfileEditor user={user} /> : null}

      {state.offline ? <Notice>{OFFLINE_NOTICE}</Notice> : null}

      {user.tier === 'premium' ? (
        <View style={s.gold}>
          <Row>
            <PremiumMark size={18} color={c.gold} />
            <T v="tiny" style={s.goldLabel}>
              COMPTE ZAVI
            </T>
          </Row>
          <T style={s.goldTitle}>PREMIUM</T>
          <T style={s.goldText}>{`Jusqu’à ${TIER_LIMIT.premium} billets par événement, transférables à vos proches.`}</T>
        </View>
      ) : (
        <Card style={s.cardGap}>
          <T v="tiny" style={s.tierLabel}>
            COMPTE ZAVI
          </T>
          <T style={s.tierTitle}>BASIC</T>
          <T v="small">{`${TIER_LIMIT.basic} billet par événement. Premium : jusqu’à ${TIER_LIMIT.premium}, avec le badge sur votre photo.`}</T>
          {user.kycStatus === 'pending' ? (
            <Notice>Dossier Premium en cours de vérification. Vous recevez un email dès qu’il est validé.</Notice>
          ) : premiumButton && !state.offline ? (
            <Button title={premiumButton} onPress={model.premium} />
          ) : null}
        </Card>
      )}

      {state.offline ? (
        <Button kind="ghost" title="Se déconnecter" onPress={model.signOut} />
      ) : (
        <Live model={model} user={user} />
      )}
    </>
  );
}

/** What needs the server: changed only once it has confirmed the account. */
function Live({ model, user }: { model: AccountModel; user: User }) {
  // Whether the deletion card is open and the word typed in it live in the store, not here, so
  // they do not vanish merely because this part is unmounted when the screen goes offline.
  const state = useStore(model.store);
  const s = useLooks();
  // The toggles show the user's own consents, an absent one counting as off, and hold no copy
  // here. Their promises are dropped with void, so a failure can reach the user only through the
  // store, as in the error text below. Deletion takes two steps: the first button only opens or
  // closes the card, and the final one stays disabled until canDelete accepts the state.
  return (
    <>
      <Card style={s.cardGap}>
        <T v="h3">Messages</T>
        <Toggle
          label="Billets et confirmations sur WhatsApp"
          value={Boolean(user.whatsappOptIn)}
          onChange={(v) => void model.setConsent('whatsapp', v)}
        />
        <Toggle
          label="Annonces des organisateurs et bons plans"
          value={Boolean(user.marketingOptIn)}
          onChange={(v) => void model.setConsent('marketing', v)}
        />
        <T v="tiny">Vous pouvez aussi répondre STOP à un message WhatsApp ZAVI.</T>
      </Card>

      <ErrorText>{state.error}</ErrorText>

      {isOrganiser(user) ? (
        <Button kind="ghost" title="Espace organisateur (web)" onPress={() => model.openPage('/pro')} />
      ) : null}
      <Button kind="ghost" title="Mes favoris" onPress={model.favorites} />
      <Button kind="ghost" title="Se déconnecter" onPress={model.signOut} />

      <Button
        kind="ghost"
        title={state.deletionOpen ? 'Ne pas supprimer mon compte' : 'Supprimer mon compte'}
        onPress={model.toggleDeletion}
      />
      {state.deletionOpen ? (
        <Card style={s.danger}>
          <T v="h3">Supprimer mon compte</T>
          <T v="small">
            Vos informations personnelles sont effacées. Les billets déjà émis restent valables mais ne portent plus votre nom.
          </T>
          <Field
            label="Tapez SUPPRIMER pour confirmer"
            value={state.confirm}
            onChangeText={model.setConfirm}
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <Button
            kind="danger"
            title="Supprimer définitivement"
            busy={state.deleting}
            disabled={!canDelete(state)}
            onPress={model.remove}
          />
        </Card>
      ) : null}
    </>
  );
}
