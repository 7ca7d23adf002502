// The kit's showcase: every component, every poster theme and the brand mark, in the palette in
// force, with a switch between the two palettes. Reached only by its address.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useAppearance, useTheme } from '@/core/AppearanceProvider';
import { PALETTES, R, S } from '@/core/theme';

import { Button } from '../Button';
import { Card } from '../Card';
import { Check } from '../Check';
import { Chip } from '../Chip';
import { ErrorText } from '../ErrorText';
import { Field } from '../Field';
import { Loading } from '../Loading';
import { Notice } from '../Notice';
import { OnDark } from '../OnDark';
import { Poster } from '../Poster';
import { Row } from '../Row';
import { Screen } from '../Screen';
import { T } from '../T';
import type { TextVariant } from '../text-variants';
import { ZaviMark, ZaviSymbol } from '../ZaviMark';

import { PosterBench } from './PosterBench';
import { PICTURE_SAMPLES, THEME_SAMPLES, type PosterSample } from './samples';

/**
 * The type rejects a name that is not a variant but does not notice a missing one: a variant added
 * to `TextVariant` has to be added here to be shown.
 */
const VARIANTS: TextVariant[] = ['h1', 'h2', 'h3', 'body', 'muted', 'label', 'small', 'tiny'];
const POSTER = { width: 160, height: 220 } as const;
/**
 * No width is set, so the poster's container decides it. The padding is here because this poster's
 * texts are its direct children, while the others get theirs from `PosterCaption`.
 */
const WIDE_POSTER = { height: 180, padding: S.l } as const;
/**
 * Taken from the dark palette by name, not from the theme in force, so the panel stays dark when
 * the light palette is previewed.
 */
const DARK_PANEL = { backgroundColor: PALETTES.dark.night, borderRadius: R.l, padding: S.l, gap: S.s } as const;

function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={{ gap: S.m }} testID={testID}>
      <T v="h3">{title}</T>
      {children}
    </View>
  );
}

/**
 * A sample with no theme is captioned « aucun »; an unknown theme such as `football` is printed as
 * it was given.
 */
function PosterCaption({ sample }: { sample: PosterSample }) {
  return (
    <View style={{ padding: S.m }}>
      <T v="tiny">{sample.theme ?? 'aucun'}</T>
      <T v="h3">{sample.title}</T>
    </View>
  );
}

// The showcase looks at a palette without touching the user's stored preference.
function Palette() {
  // The first two chips light up from the palette in force, whichever way it was reached. The
  // third passes null to `preview` and has no active state, so while it applies, the chip of the
  // resulting mode is the one lit.
  const { mode, preview } = useAppearance();
  return (
    <Row>
      <Chip label="Sombre" active={mode === 'dark'} onPress={() => preview('dark')} />
      <Chip label="Clair" active={mode === 'light'} onPress={() => preview('light')} />
      <Chip label="Système" onPress={() => preview(null)} />
    </Row>
  );
}

/**
 * Draws the variants twice, on the page and inside `OnDark`, so both sets of colours can be
 * compared. The last line passes its own pink: `onDarkColor` replaces only the palette's text
 * colours, so for an accent it returns undefined and the caller's colour stands.
 */
function Texts() {
  const { c } = useTheme();
  return (
    <Section title="Textes" testID="vitrine-textes">
      {VARIANTS.map((v) => (
        <T key={v} v={v} testID={`texte-${v}`}>
          {v} — Concert au stade des Martyrs
        </T>
      ))}
      <View style={DARK_PANEL}>
        <OnDark>
          {VARIANTS.map((v) => (
            <T key={v} v={v}>
              {v} sur fond sombre
            </T>
          ))}
          <T v="small" style={{ color: c.pink }}>
            small rose, gardé sur fond sombre
          </T>
        </OnDark>
      </View>
    </Section>
  );
}

function Buttons() {
  const { c } = useTheme();
  // Set by the sending button and cleared only by the stop button, which exists only while this is
  // true; the busy look therefore lasts as long as it is needed for inspection.
  const [busy, setBusy] = useState(false);
  const [presses, setPresses] = useState(0);
  // The updater form counts from the latest value, so several presses before a render each add
  // one. The total appears in the first button's title, whichever of the buttons sharing this
  // handler was pressed.
  const press = () => setPresses((n) => n + 1);
  return (
    <Section title="Boutons" testID="vitrine-boutons">
      <Button title={`Réserver (${presses})`} onPress={press} />
      <Button title="Payer 25 000 FC" kind="pay" onPress={press} />
      <Button title="Plus tard" kind="ghost" onPress={press} />
      <Button
        title="Recevoir le code par WhatsApp"
        kind="whatsapp"
        icon={<Ionicons name="logo-whatsapp" size={20} color={c.night} />}
        onPress={press}
      />
      <Button title="Supprimer mon compte" kind="danger" onPress={press} />
      <Button title="Envoi en cours" busy={busy} onPress={() => setBusy(true)} />
      {busy ? <Button title="Arrêter l’envoi" kind="ghost" onPress={() => setBusy(false)} /> : null}
      <Button title="Indisponible" disabled onPress={press} />
      <Button title="Texte rose" kind="ghost" textColor={c.pink} onPress={press} />
    </Section>
  );
}

/**
 * Mixes controlled and uncontrolled fields: the e-mail goes through state, while the telephone,
 * password and message fields receive no value and keep what is typed themselves. The second
 * checkbox is fixed at checked with a handler that does nothing, so pressing it leaves its state
 * alone.
 */
function Forms() {
  const [email, setEmail] = useState('');
  const [consent, setConsent] = useState(false);
  // One name rather than a flag per chip, so exactly one city is active: pressing Goma makes the
  // comparison true there and false for Kinshasa. Pressing the active chip again does not clear
  // it.
  const [city, setCity] = useState('Kinshasa');
  return (
    <Section title="Formulaires" testID="vitrine-formulaires">
      <Card>
        <T v="h3">Carte</T>
        <T v="muted">Une carte sur la surface de la palette, avec ses enfants espacés de 12.</T>
        <Field
          label="Adresse e-mail"
          placeholder="nom@exemple.cd"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
        />
        <Field label="Téléphone" hint="Au format +243…" placeholder="+243 81 234 5678" keyboardType="phone-pad" />
        <Field label="Mot de passe" secureTextEntry error="Mot de passe trop court." />
        <Field label="Message" multiline placeholder="Votre message…" />
        <Check label="J’accepte les conditions d’utilisation de ZAVI." checked={consent} onChange={setConsent} />
        <Check label="Case cochée" checked onChange={() => undefined} />
      </Card>
      <Row>
        {['Kinshasa', 'Lubumbashi', 'Goma', 'Kisangani', 'Mbuji-Mayi'].map((name) => (
          <Chip key={name} label={name} active={city === name} onPress={() => setCity(name)} />
        ))}
      </Row>
    </Section>
  );
}

/**
 * Notices are given both plain strings and their own elements; in the second case the icon takes
 * `c.ok` explicitly. The `ErrorText` holding an empty string covers a form that has no error to
 * report.
 */
function Notices() {
  const { c } = useTheme();
  return (
    <Section title="Avis" testID="vitrine-avis">
      <Notice>Les billets achetés apparaissent ici.</Notice>
      <Notice tone="ok">Paiement confirmé.</Notice>
      <Notice tone="bad">Le paiement a échoué.</Notice>
      <Notice tone="ok">
        <Row>
          <Ionicons name="checkmark-circle" size={20} color={c.ok} />
          <T>Contenu libre : seul le fond suit le ton.</T>
        </Row>
      </Notice>
      <ErrorText>Impossible de joindre le serveur ZAVI.</ErrorText>
      <ErrorText>{''}</ErrorText>
      <Loading />
    </Section>
  );
}

/**
 * On the page the marks take `c.text` to follow the palette; the one in the dark panel passes no
 * colour and shows the default. The `single` symbol pairs `c.night` with a `c.paper` background.
 * By `markWidth`, the mark 80 high is about 346 wide (80 × 606 / 140), the widest here.
 */
function Marks() {
  const { c } = useTheme();
  return (
    <Section title="Marque" testID="vitrine-marque">
      {[18, 24, 48].map((height) => (
        <ZaviMark key={height} height={height} color={c.text} />
      ))}
      <ZaviMark height={80} color={c.text} />
      <View style={DARK_PANEL}>
        <ZaviMark height={40} />
      </View>
      <Row gap={S.l}>
        <ZaviSymbol size={120} color={c.text} />
        <ZaviSymbol size={48} color={c.text} />
        <ZaviSymbol size={24} color={c.text} />
        <View style={{ backgroundColor: c.paper, borderRadius: R.m, padding: S.sm, borderWidth: 1, borderColor: c.line }}>
          <ZaviSymbol size={56} color={c.night} single />
        </View>
      </Row>
    </Section>
  );
}

/**
 * Theme samples come first, then the picture samples, one of which has an address meant to fail;
 * those also carry a theme beside their image. Both lists build test ids from `sample.key` with
 * the same prefix, so a key must be unique across the two. The twins share slug and theme and are
 * on screen together: whatever a poster derives from those two alone is identical in both, and
 * only their wrappers' ids differ.
 */
function Posters() {
  return (
    <Section title="Affiches" testID="vitrine-affiches">
      <Row gap={S.m}>
        {THEME_SAMPLES.map((sample) => (
          <View key={sample.key} testID={`affiche-${sample.key}`}>
            <Poster slug={sample.slug} theme={sample.theme} style={POSTER}>
              <PosterCaption sample={sample} />
            </Poster>
          </View>
        ))}
      </Row>
      <Row gap={S.m}>
        {PICTURE_SAMPLES.map((sample) => (
          <View key={sample.key} testID={`affiche-${sample.key}`}>
            <Poster slug={sample.slug} theme={sample.theme} image={sample.image} style={POSTER}>
              <PosterCaption sample={sample} />
            </Poster>
          </View>
        ))}
      </Row>
      <T v="small">Deux affiches du même événement : même dessin, dégradés distincts.</T>
      <Row gap={S.m}>
        {['a', 'b'].map((twin) => (
          <View key={twin} testID={`affiche-jumelle-${twin}`}>
            <Poster slug="fally-ipupa-stade-des-martyrs" theme="neon" style={POSTER} />
          </View>
        ))}
      </Row>
      <Poster slug="festival-amani-goma" theme="electric" style={WIDE_POSTER}>
        <T v="tiny">Sam. 14 juin · Goma</T>
        <T v="h2">Festival Amani</T>
        <T v="small">Rive du lac Kivu</T>
      </Poster>
    </Section>
  );
}

/** The showcase; with `bench` above zero, only the poster benchmark. */
export function Showcase({ bench = 0 }: { bench?: number }) {
  // Read before the benchmark's early return, although only the full page uses it, because hooks
  // must run in the same order on every render.
  const { c } = useTheme();
  // Zero, a negative number and NaN all fail this test and give the full showcase. The benchmark
  // is returned alone, so the other sections add no rendering work to its times.
  if (bench > 0) {
    return (
      <Screen edges={[]}>
        <PosterBench count={bench} />
      </Screen>
    );
  }
  // The palette switch sits in the header, apart from the sections. Those needing colours call
  // `useTheme` themselves rather than receive them as props, so a new section can be added here
  // without passing anything down.
  return (
    <Screen
      edges={[]}
      header={
        <Row style={{ justifyContent: 'space-between' }}>
          <ZaviMark height={24} color={c.text} />
          <Palette />
        </Row>
      }
    >
      <Texts />
      <Buttons />
      <Forms />
      <Notices />
      <Marks />
      <Posters />
    </Screen>
  );
}
