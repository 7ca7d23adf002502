/*
 * Checks the appearance model over an in-memory store: what it makes of a stored preference, a
 * preview, a choice and a change of the phone's scheme. Each behaviour is tried on a fresh store
 * and model from one helper, which waits for start() before handing them over. The assertions read
 * the model's state, using modeOf or modeIn for the mode in force, and the storage map for what
 * was written.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MemoryStore } from '@/testing/fakes';

import { createAppearanceStore, modeIn, modeOf, THEME_KEY, type DeviceScheme } from './appearance';
import { PALETTES } from './theme';

/**
 * The preference goes straight into the map before the model exists, so start() finds it as if
 * left by an earlier run. With failing set, the entry is there but reading it fails.
 */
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

  // The entry says 'light' but cannot be read, so the preference stays 'system'. ready is set
  // after the try block, so the failure does not hold it back.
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
    // The value equals the current preference, yet the call still changes the mode: setPreference
    // also sets preview to null, which ends the 'light' preview.
    s.model.setPreference('dark');
    assert.equal(modeIn(s.model.store.getState()), 'dark');
  });

  it('stores a chosen preference', async () => {
    const s = await started(null, 'dark');
    s.model.setPreference('light');
    assert.equal(s.mode(), 'light');
    // setPreference does not wait for its write, so the test yields a turn of the event loop
    // before looking in the store.
    await new Promise((r) => setImmediate(r));
    assert.equal(s.storage.data.get(THEME_KEY), 'light');
  });

  it('goes back to following the phone when the phone’s scheme changes', async () => {
    const s = await started('dark', 'light');
    s.model.deviceChanged('dark');
    assert.equal(s.model.store.getState().preference, 'system');
    // 'dark' alone would prove little, since the old preference was 'dark' too; the move to
    // 'light' below shows that the phone is being followed.
    assert.equal(s.mode(), 'dark');
    s.model.deviceChanged('light');
    assert.equal(s.mode(), 'light');
    await new Promise((r) => setImmediate(r));
    assert.equal(s.storage.data.get(THEME_KEY), 'system');
  });

  it('gives the day palette its own page colours and keeps the brand’s and the fixed ink', () => {
    const { dark, light } = PALETTES;
    assert.deepEqual(
      [light.bg, light.night, light.pink, light.blue, light.violet, light.whatsapp, light.gold],
      ['#FFFFFF', dark.night, dark.pink, dark.blue, dark.violet, dark.whatsapp, dark.gold],
    );
    // Small links: the brand pink at night, a deeper one on white where the pink is too pale.
    assert.deepEqual([dark.link, light.link], [dark.pink, '#C8106E']);
    assert.ok(Object.isFrozen(dark) && Object.isFrozen(light), 'no one rewrites a palette');
  });
});
