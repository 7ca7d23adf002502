import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MemoryStore } from '@/testing/fakes';

import { createAppearanceStore, modeIn, modeOf, THEME_KEY, type DeviceScheme } from './appearance';
import { applyMode, C, currentMode, PALETTES } from './theme';

async function started(stored: string | null, device: DeviceScheme, failing = false) {
  const storage = new MemoryStore();
  if (stored !== null) storage.data.set(THEME_KEY, stored);
  if (failing) storage.failing.add('get');
  const model = createAppearanceStore(storage, device);
  await model.start();
  const mode = () => modeOf(model.store.getState().preference, model.store.getState().device);
  return { model, storage, mode };
}

describe('appearance', () => {
  it('reads the stored preference, ignoring anything else', async () => {
    const cases: [string | null, DeviceScheme, string, string][] = [
      [null, 'light', 'system', 'light'],
      [null, 'dark', 'system', 'dark'],
      [null, null, 'system', 'dark'],
      ['dark', 'light', 'dark', 'dark'],
      ['light', 'dark', 'light', 'light'],
      ['', 'light', 'system', 'light'],
      ['pink', 'dark', 'system', 'dark'],
    ];
    for (const [stored, device, preference, mode] of cases) {
      const s = await started(stored, device);
      assert.equal(s.model.store.getState().preference, preference, `${stored}/${device}`);
      assert.equal(s.mode(), mode, `${stored}/${device}`);
      assert.equal(s.model.store.getState().ready, true);
    }
  });

  it('is ready even when the store cannot be read', async () => {
    const s = await started('light', 'dark', true);
    assert.deepEqual(s.model.store.getState(), { preference: 'system', device: 'dark', ready: true, preview: null });
  });

  it('shows a previewed palette without storing it, until the preview ends or a preference is chosen', async () => {
    const s = await started('dark', 'dark');
    s.model.preview('light');
    assert.equal(modeIn(s.model.store.getState()), 'light');
    assert.equal(s.storage.data.get(THEME_KEY), 'dark');
    s.model.preview(null);
    assert.equal(modeIn(s.model.store.getState()), 'dark');
    s.model.preview('light');
    s.model.setPreference('dark');
    assert.equal(modeIn(s.model.store.getState()), 'dark');
  });

  it('stores a chosen preference', async () => {
    const s = await started(null, 'dark');
    s.model.setPreference('light');
    assert.equal(s.mode(), 'light');
    await new Promise((r) => setImmediate(r));
    assert.equal(s.storage.data.get(THEME_KEY), 'light');
  });

  it('goes back to following the phone when the phone’s scheme changes', async () => {
    const s = await started('dark', 'light');
    s.model.deviceChanged('dark');
    assert.equal(s.model.store.getState().preference, 'system');
    assert.equal(s.mode(), 'dark');
    s.model.deviceChanged('light');
    assert.equal(s.mode(), 'light');
    await new Promise((r) => setImmediate(r));
    assert.equal(s.storage.data.get(THEME_KEY), 'system');
  });

  it('applyMode rewrites the live palette in place', () => {
    const held = C;
    applyMode('light');
    assert.equal(currentMode(), 'light');
    assert.equal(held.bg, '#FFFFFF');
    assert.equal(held.night, '#090B18');
    assert.equal(held.pink, '#FF2D92');
    applyMode('dark');
    assert.deepEqual({ ...held }, PALETTES.dark);
  });
});
