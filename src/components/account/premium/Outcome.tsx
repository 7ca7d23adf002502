/*
 * Shows how an application ended, with one button to leave. The `status` alone picks the branch:
 * 'approved' congratulates the user under their avatar, and whatever else it holds shows the file
 * as received, followed by the reasons given. It changes nothing itself; the caller supplies the
 * result and decides what `onDone` does.
 */
import { View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { TIER_LIMIT } from '@/core/api';

import type { User } from '@/core/user';
import { Button, Notice, T } from '@/ui';

import { Avatar } from '../profile/Avatar';
import { PremiumMark } from '../profile/PremiumMark';
import type { KycAnswer } from './premium-model';
import { usePremiumLooks } from './use-premium-looks';

/** What the application came to: Premium at once, or a file under review with its reasons. */
export function Outcome({
  result,
  user,
  onDone,
}: {
  /**
   * Narrowed to two properties so that a caller without a full answer can pass just a status, as
   * the Premium screen does for an account that is already Premium.
   */
  result: Pick<KycAnswer, 'status' | 'pendingReasons'>;
  /**
   * Read only in the approved branch, for the avatar.
   */
  user: User;
  onDone: () => void;
}) {
  // The theme is needed here only for the mark's gold ink in the review branch.
  const { c } = useTheme();
  const s = usePremiumLooks();
  // Missing reasons count as an empty list, so a file under review without them shows just the
  // text. The index serves as key because two reasons may have the same wording.
  return (
    <View style={s.outcome}>
      {result.status === 'approved' ? (
        <>
          <Avatar user={user} size={120} />
          <T v="h1" style={s.title}>
            Vous êtes Premium
          </T>
          <T style={s.centred}>
            {`Jusqu’à ${TIER_LIMIT.premium} billets par événement. Le badge Premium orne maintenant votre profil.`}
          </T>
        </>
      ) : (
        <>
          <PremiumMark size={48} color={c.goldInk} />
          <T v="h1" style={s.title}>
            Dossier bien reçu
          </T>
          <T style={s.centred}>
            Un membre de l’équipe ZAVI vérifie vos informations, en général sous 24 heures. Votre compte Basic fonctionne en
            attendant.
          </T>
          {(result.pendingReasons ?? []).map((reason, i) => (
            <View key={i} style={s.wide}>
              <Notice>
                <T v="small">{reason}</T>
              </Notice>
            </View>
          ))}
        </>
      )}
      <View style={s.wide}>
        <Button title="Terminé" onPress={onDone} />
      </View>
    </View>
  );
}
