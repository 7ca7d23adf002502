import { useState, type CSSProperties } from 'react';

import { useTheme } from '@/core/AppearanceProvider';
import { F, PALETTES, R, S, TYPE } from '@/core/theme';

/** Moves the keyboard's focus to the main content of the screen in front. */
function focusMain() {
  const shown = Array.from(document.querySelectorAll<HTMLElement>('main')).find((m) => m.getClientRects().length > 0);
  if (!shown) return;
  if (!shown.hasAttribute('tabindex')) shown.setAttribute('tabindex', '-1');
  shown.focus();
}

const SHOWN: CSSProperties = {
  position: 'absolute',
  top: S.s,
  left: S.s,
  zIndex: 1000,
  padding: `${S.sm}px ${S.ml}px`,
  borderRadius: R.s,
  fontFamily: F.bold,
  fontSize: TYPE.body.fontSize,
  color: PALETTES.dark.night,
  textDecoration: 'none',
};
// Out of sight but still in the tab order: a focus shows it.
const HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** The page's first stop for the keyboard: "Aller au contenu", shown only while it has the focus. */
export function SkipLink() {
  const { c } = useTheme();
  const [focused, setFocused] = useState(false);
  // In a landmark of its own, as everything on the page is.
  return (
    <nav aria-label="Accès rapide">
      <a
        href="#contenu"
        onClick={(e) => {
          e.preventDefault();
          focusMain();
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={focused ? { ...SHOWN, backgroundColor: c.pink } : HIDDEN}
      >
        Aller au contenu
      </a>
    </nav>
  );
}
