// The Premium outcome's portrait: the user's photo or initial in the gold ring, with the crown badge.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { API_URL, currentToken } from '@/core/api';
import { C, F } from '@/core/theme';
import type { User } from '@/core/user';
import { T } from '@/ui';

import { PremiumMark } from './PremiumMark';

/**
 * Fills its parent with the gold gradient, as the ground for both the ring and the badge. It is
 * positioned absolutely, so it takes no room in the parent's layout and siblings rendered after it
 * are drawn on top.
 */
function Gold({ radius }: { radius: number }) {
  // Both golds of an avatar define the same gradient id with the same stops, so it makes no
  // difference which definition an id lookup finds.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" aria-hidden>
      <Defs>
        <LinearGradient id="zavi-gold" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FFF1C9" />
          <Stop offset="0.45" stopColor="#F5C66B" />
          <Stop offset="1" stopColor="#E09B2D" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} fill="url(#zavi-gold)" />
    </Svg>
  );
}

/**
 * The letter shown when there is no picture to load: the first character of the name, or else of
 * the email, in upper case.
 */
export function initialOf(user: Pick<User, 'displayName' | 'email'>): string {
  // `||` and not `??`, because an empty name must also fall through to the email.
  const source = user.displayName || user.email || '?';
  // A name made only of blanks passes the line above and is empty after trimming; the second '?'
  // covers that case.
  return (source.trim().charAt(0) || '?').toUpperCase();
}

/** A Premium user's avatar of the given size, drawn on `gap`. */
export function PremiumAvatar({ user, size, gap = C.bg }: { user: User; size: number; gap?: string }) {
  // Sizes are nested from the outside in. For size 120 the ring is 6, the inner disc 108, the gap
  // 4 on each side, the picture 100 and the badge 43. The minimums matter when small: at size 20
  // the ring and gap stay at 2, leaving a picture of 12, and the badge stays at 16.
  const ring = Math.max(2, Math.round(size * 0.05));
  const inner = size - 2 * ring;
  const picture = inner - 2 * Math.max(2, Math.round(size * 0.035));
  const badge = Math.max(16, Math.round(size * 0.36));
  // The picture's address needs the session token as a header, so without a token the initial is
  // shown even if the user has a photo.
  const token = currentToken();
  // The version goes into both the address and the cache key, so a new photo is not hidden by the
  // cached old one.
  const version = user.avatarVersion;
  // The badge is a sibling of the round ring and not its child: the ring clips its content, and
  // would cut off a badge that sticks out by 2 at the corner. The gap is no border but the inner
  // disc's own background showing around the picture.
  return (
    <View accessible role="img" aria-label="Photo de profil, compte Premium" style={{ width: size, height: size }}>
      <View style={[styles.centre, { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }]}>
        <Gold radius={size / 2} />
        <View style={[styles.centre, { width: inner, height: inner, borderRadius: inner / 2, backgroundColor: gap }]}>
          {version && token ? (
            <Image
              source={{
                uri: `${API_URL}/api/account/avatar?v=${encodeURIComponent(String(version))}`,
                headers: { Authorization: `Bearer ${token}` },
                cacheKey: `avatar-${version}`,
              }}
              transition={150}
              contentFit="cover"
              style={{ width: picture, height: picture, borderRadius: picture / 2 }}
            />
          ) : (
            <View
              style={[styles.centre, { width: picture, height: picture, borderRadius: picture / 2, backgroundColor: C.violet }]}
            >
              <T style={{ color: '#FFFFFF', fontFamily: F.black, fontSize: picture * 0.44, lineHeight: picture * 0.5 }}>
                {initialOf(user)}
              </T>
            </View>
          )}
        </View>
      </View>
      <View
        style={[
          styles.centre,
          styles.badge,
          { width: badge, height: badge, borderRadius: badge / 2, borderColor: gap, right: -2, bottom: -2 },
        ]}
      >
        <Gold radius={badge / 2} />
        {/* A view of its own, so that the crown is drawn over the gold. */}
        <View>
          <PremiumMark size={badge * 0.55} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', borderWidth: 2, overflow: 'hidden' },
});
