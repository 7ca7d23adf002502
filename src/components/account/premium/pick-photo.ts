// Takes or chooses a photo, crops it, shrinks it, and gives it as a JPEG data address ready for a
// JSON body. Nothing comes back when the user cancels or refuses the camera.
import type { Alert, ImagePicker, ImageResizer } from '@/core/platform/ports';

export interface PickPhotoOptions {
  /** Longest side of the result, in pixels. */
  maxSide?: number;
  /** The camera facing the user. */
  front?: boolean;
  /** Asked with an alert when absent. */
  source?: 'camera' | 'library';
  /** Crop ratio, width to height. */
  aspect?: [number, number];
}

export interface PhotoPorts {
  alert: Alert;
  imagePicker: ImagePicker;
  imageResizer: ImageResizer;
}

const PICKER_QUALITY = 0.9;
const JPEG_QUALITY = 0.75;

function askSource(alert: Alert): Promise<'camera' | 'library' | null> {
  return new Promise((resolve) => {
    alert.show('Photo', undefined, [
      { text: 'Prendre une photo', onPress: () => resolve('camera') },
      { text: 'Choisir dans la galerie', onPress: () => resolve('library') },
      { text: 'Annuler', style: 'cancel', onPress: () => resolve(null) },
    ]);
  });
}

/** The longest side to scale to: never more than the picture has. */
export function targetSide(maxSide: number, width: number, height: number): number {
  const longer = Math.max(width || 0, height || 0);
  return longer > 0 ? Math.min(maxSide, longer) : maxSide;
}

export async function pickPhoto(ports: PhotoPorts, options: PickPhotoOptions = {}): Promise<string | null> {
  const { maxSide = 720, front = true, aspect = [1, 1] } = options;
  const source = options.source ?? (await askSource(ports.alert));
  if (!source) return null;
  if (source === 'camera' && !(await ports.imagePicker.requestPermission('camera'))) {
    ports.alert.show(
      'Appareil photo',
      'Autorisez l’appareil photo pour ZAVI dans les réglages, ou choisissez une photo de la galerie.',
    );
    return null;
  }
  const picked = await ports.imagePicker.pick(source, {
    crop: true,
    aspect,
    quality: PICKER_QUALITY,
    ...(source === 'camera' ? { front } : {}),
  });
  if (!picked) return null;
  const base64 = await ports.imageResizer.toJpegBase64(picked.uri, {
    maxSize: targetSide(maxSide, picked.width, picked.height),
    quality: JPEG_QUALITY,
  });
  return base64 ? `data:image/jpeg;base64,${base64}` : null;
}
