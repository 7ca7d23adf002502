/*
 * Tests `pickPhoto` and `targetSide` with fake device ports. The picker and the resizer are
 * wrapped to record what they are asked for, so the tests can check which source, crop and sizes
 * reached them as well as the value returned. Tests steer the fakes through `next`, `granted` and
 * `base64`, and answer the alert by pressing a button by its text.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { ImagePicker, ImageResizer, PickedImage } from '@/core/platform/ports';
import { flush } from '@/testing/fake-api';
import { fakePorts, type FakePorts } from '@/testing/fakes';

import { pickPhoto, targetSide } from './pick-photo';

let platform: { alert: FakePorts['alert']; imagePicker: FakePorts['imagePicker']; imageResizer: ImageResizer };
let picks: { source: string; options: unknown }[];
let resized: { uri: string; maxSize: number; quality: number }[];
/**
 * Read when the fake resizer is called, so a test can still change it after the setup.
 */
let base64: string;

beforeEach(() => {
  const fakes = fakePorts();
  const picker = fakes.imagePicker;
  // Taken and bound before `pick` is replaced below; looked up later, it would be the recording
  // version calling itself.
  const fakePick = picker.pick.bind(picker);
  picks = [];
  resized = [];
  base64 = 'QUJD';
  const recordingPick: ImagePicker['pick'] = async (source, options) => {
    picks.push({ source, options });
    return fakePick();
  };
  picker.pick = recordingPick as typeof picker.pick;
  platform = {
    alert: fakes.alert,
    imagePicker: picker,
    imageResizer: {
      toJpegBase64: async (uri, o) => {
        resized.push({ uri, ...o });
        return base64;
      },
    },
  };
});

describe('pickPhoto', () => {
  it('asks for the source, then crops, shrinks and gives a JPEG data address', async () => {
    platform.imagePicker.next = { uri: 'file:///selfie.jpg', width: 1200, height: 1600 };
    // Without a source the call waits on the alert, so it must not be awaited before a button is
    // pressed.
    const photo = pickPhoto(platform, { maxSide: 960, aspect: [3, 4] });
    await flush();
    const asked = platform.alert.shown[0]!;
    assert.equal(asked.title, 'Photo');
    assert.equal(asked.message, undefined);
    assert.deepEqual(
      asked.buttons?.map((b) => [b.text, b.style]),
      [
        ['Prendre une photo', undefined],
        ['Choisir dans la galerie', undefined],
        ['Annuler', 'cancel'],
      ],
    );
    platform.alert.press('Prendre une photo');
    assert.equal(await photo, 'data:image/jpeg;base64,QUJD');
    // `front` was not passed and takes its default of true; it is included for the camera only.
    assert.deepEqual(picks, [{ source: 'camera', options: { crop: true, aspect: [3, 4], quality: 0.9, front: true } }]);
    // The longer side is 1600, more than the limit, so the target is 960. The quality of 0.75
    // belongs to the final JPEG; the picker was asked for 0.9.
    assert.deepEqual(resized, [{ uri: 'file:///selfie.jpg', maxSize: 960, quality: 0.75 }]);
  });

  it('never enlarges: the target is the smaller of maxSide and the longer side', () => {
    // Limit, picture, expected side. 800 is cut to 480, and 500 stays as it is under a limit of
    // 720. A picture of unknown size, 0 by 0, gets the limit itself and not 0.
    const cases: [number, PickedImage, number][] = [
      [480, { uri: '', width: 800, height: 600 }, 480],
      [720, { uri: '', width: 300, height: 500 }, 500],
      [720, { uri: '', width: 0, height: 0 }, 720],
    ];
    for (const [max, p, want] of cases) assert.equal(targetSide(max, p.width, p.height), want);
  });

  it('gives nothing for a cancelled alert, a cancelled camera, a refused permission or no base64', async () => {
    const cancelled = pickPhoto(platform);
    await flush();
    platform.alert.press('Annuler');
    assert.equal(await cancelled, null);

    platform.imagePicker.next = null;
    assert.equal(await pickPhoto(platform, { source: 'library' }), null);

    // A refusal ends the call before the picker opens, and the user is told why by an alert
    // without buttons of its own.
    platform.imagePicker.granted = false;
    assert.equal(await pickPhoto(platform, { source: 'camera' }), null);
    assert.deepEqual(platform.alert.shown.at(-1), {
      title: 'Appareil photo',
      message: 'Autorisez l’appareil photo pour ZAVI dans les réglages, ou choisissez une photo de la galerie.',
      buttons: undefined,
    });

    // The permission is still refused here, but the library path does not ask for it, so the
    // picture is picked and resized.
    platform.imagePicker.next = { uri: 'file:///x.jpg', width: 10, height: 10 };
    base64 = '';
    assert.equal(await pickPhoto(platform, { source: 'library' }), null);
    assert.equal(picks.at(-1)?.source, 'library');
    // The earlier attempts all ended before the resizer; this one reached it and gave null only
    // because the base64 text was empty.
    assert.equal(resized.length, 1, 'only the last picture was resized');
  });

  it('passes the picker’s failure to the caller', async () => {
    // `pickPhoto` catches nothing, so a caller has to handle a rejection as well as null.
    platform.imagePicker.pick = async () => {
      throw new Error('picker broke');
    };
    await assert.rejects(pickPhoto(platform, { source: 'library' }), /picker broke/);
  });
});
