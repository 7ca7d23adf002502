/*
 * Checks the generated icon module two ways: its text on disk must equal what iconPathsModule
 * builds now, and DRAWN_ICONS must hold the icon names found in a list of source files. Those
 * sources are searched as text, so a name composed at run time goes unseen.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DRAWN_ICONS, ICON_PATHS_FILE, iconPathsModule } from './icon-paths';

describe('the drawn icons', () => {
  it('are the icon font’s own glyphs, as the script writes them', async () => {
    assert.equal(readFileSync(ICON_PATHS_FILE, 'utf8'), await iconPathsModule(), 'run `npx tsx scripts/icon-paths.ts`');
  });

  it('cover every icon the explore tab, the event page, the tab bar and the back control name', () => {
    const sources = [
      'src/components/discovery/explore/Explore.tsx',
      'src/components/discovery/explore/EmptyResults.tsx',
      'src/components/discovery/filters/FilterTags.tsx',
      'src/components/booking/event/EventScreen.tsx',
      'src/components/favorites/FavoriteButton.tsx',
      'src/shell/TabsLayout.tsx',
      'src/shell/BackControl.tsx',
      'src/ui/HorizontalScroller.tsx',
      'src/ui/SearchField.tsx',
    ].map((path) => readFileSync(join(__dirname, '..', path), 'utf8'));
    const named = new Set<string>();
    // Matches forms such as icon="search", name={'close'} and icon: 'ticket'.
    for (const text of sources)
      for (const [, name] of text.matchAll(/(?:icon|name)(?:=\{?|: |\()['"]([a-z]+(?:-[a-z]+)*)['"]/g)) named.add(name!);
    // Catches heart and chevron names quoted anywhere else, as in a ternary.
    for (const text of sources) for (const [, name] of text.matchAll(/'((?:heart|chevron)[a-z-]*)'/g)) named.add(name!);
    const missing = [...named].filter(
      (n) => !(DRAWN_ICONS as readonly string[]).includes(n) && !['index', 'billets', 'compte', 'controle'].includes(n),
    );
    assert.deepEqual(missing, []);
  });
});
