/*
 * Draws the photo step in two forms, before and after a picture exists, from the state given by
 * the model. Taking a photo goes through model.takePhoto, and the screen changes form once
 * state.photo is filled.
 */
import { Image, Pressable } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { S } from '@/core/theme';
import { Button, Card, Check, ErrorText, Row, T } from '@/ui';

import { usePremiumLooks } from './use-premium-looks';
import type { StepProps } from './step-props';

/** Step 2: a photo of the person, which may become the profile photo. */
export function PhotoStep({ model, state }: StepProps) {
  const { c } = useTheme();
  const s = usePremiumLooks();
  // An empty string means no photo yet. This one flag switches the frame's label, border and
  // content, shows the avatar choice, and picks the main button.
  const has = state.photo !== '';
  // Without a photo, both the frame and the main button take one. With a photo, the main button
  // moves on to the check, so the frame is the way to retake it.
  return (
    <Card style={s.card}>
      <T v="h3">Une photo de vous</T>
      <T v="small">Un selfie suffit, en pleine lumière, visage entier. Elle n’est jamais publiée.</T>
      <Pressable
        role="button"
        aria-label={has ? 'Reprendre la photo' : 'Prendre une photo'}
        onPress={() => void model.takePhoto()}
        style={[s.frame, { borderColor: has ? c.pink : c.line }]}
      >
        {has ? (
          <Image source={{ uri: state.photo }} style={s.photo} resizeMode="cover" aria-hidden />
        ) : (
          <T style={s.frameText}>Prendre une photo</T>
        )}
      </Pressable>
      <ErrorText>{state.fieldErrors.photo}</ErrorText>
      {has ? (
        <Check
          label="Utiliser aussi comme photo de profil, ornée du badge Premium"
          checked={state.useAsAvatar}
          onChange={model.setUseAsAvatar}
        />
      ) : null}
      <Row gap={S.sm} style={{ flexWrap: 'nowrap' }}>
        <Button title="Retour" kind="ghost" onPress={model.back} />
        {has ? (
          <Button title="Continuer" onPress={model.continueToCheck} style={s.grow} />
        ) : (
          <Button title="Prendre la photo" onPress={() => void model.takePhoto()} style={s.grow} />
        )}
      </Row>
    </Card>
  );
}
