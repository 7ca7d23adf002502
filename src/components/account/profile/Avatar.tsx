/*
 * Draws nested discs from the outside in: the gold disc at full size, a disc in the background
 * colour that leaves only a gold ring showing, then the picture or the letter. The sizes, the
 * picture's address and the letter come from the plain functions in avatar-rules, so what is left
 * here is layout and colours. For a basic account the middle disc stays transparent and all three
 * discs share one size.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { F, S } from '@/core/theme';
import { useServices } from '@/core/ServicesProvider';
import type { User } from '@/core/user';

import { avatarMeasures, avatarPicture, initialOf, isPremium } from './avatar-rules';
import { GoldFill } from './GoldFill';
import { PremiumMark } from './PremiumMark';

const s = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badge: { position: 'absolute', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderWidth: 2 },
});

/** The round profile picture: the photo, else the initial; Premium adds the gold ring and crown. */
export function Avatar({ user, size = 44, gap }: { user: User; size?: number; gap?: string }) {
  const { c } = useTheme();
  const premium = isPremium(user);
  // At the default 44, a Premium user gets inner 40, picture 36 and badge 16; a basic user gets 44
  // for both discs and no badge, which also skips the crown below.
  const m = avatarMeasures(size, premium);
  const { apiSession, apiUrl } = useServices();
  // Null without a photo version or a session token, and the initial is drawn instead. The cache
  // key carries the version, so a new photo is not served from the old one's cache entry.
  const picture = avatarPicture(user, apiSession.currentToken(), apiUrl);
  const disc = (d: number) => ({ width: d, height: d, borderRadius: d / 2 });
  return (
    <View
      role="img"
      aria-label={premium ? 'Photo de profil, compte Premium' : 'Photo de profil'}
      accessible
      style={{ width: size, height: size }}
    >
      <View style={[s.centre, disc(size)]}>
        {premium ? <GoldFill radius={size / 2} /> : null}
        <View style={[s.centre, disc(m.inner), premium && { backgroundColor: gap ?? c.bg }]}>
          {picture ? (
            <Image
              source={picture}
              style={disc(m.picture)}
              contentFit="cover"
              transition={150}
              cachePolicy="memory-disk"
              accessible={false}
              // Decorative: the name stands beside it (the web image takes its alt from the label).
              alt=""
              accessibilityLabel=""
            />
          ) : (
            <View style={[s.centre, disc(m.picture), { backgroundColor: c.violet }]}>
              <Text style={{ color: c.onArt, fontFamily: F.black, fontSize: m.picture * 0.44, lineHeight: m.picture * 0.5 }}>
                {initialOf(user)}
              </Text>
            </View>
          )}
        </View>
      </View>
      {m.badge ? (
        <View style={[s.badge, disc(m.badge), { right: -S.xxs, bottom: -S.xxs, borderColor: gap ?? c.bg }]}>
          <GoldFill radius={m.badge / 2} />
          {/* In a view of its own, so that it is drawn above the gradient on the web too. */}
          <View>
            <PremiumMark size={m.badge * 0.55} />
          </View>
        </View>
      ) : null}
    </View>
  );
}
