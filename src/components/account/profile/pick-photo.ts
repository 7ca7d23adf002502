// A photo taken or chosen, cropped, shrunk (never enlarged) and written as a JPEG data address.
import type { Alert, ImagePicker, ImageResizer } from '@/core/platform/ports';

interface PickPhotoOptions {
  /** Longest side of the result, in pixels. */
  maxSide?: number;
  front?: boolean;
  /** Asked of the user when absent. */
  source?: 'camera' | 'library';
  aspect?: [number, number];
}

export interface PhotoPorts {
  alert: Alert;
  imagePicker: ImagePicker;
  imageResizer: ImageResizer;
}

function askSource(alert: Alert): Promise<'camera' | 'library' | null> {
  return new Promise((resolve) =>
    alert.show('Photo', undefined, [
      { text: 'Prendre une photo', onPress: () => resolve('camera') },
      { text: 'Choisir dans la galerie', onPress: () => resolve('library') },
      { text: 'Annuler', style: 'cancel', onPress: () => resolve(null) },
    ]),
  );
}

export const NOT_A_PICTURE = 'Ce fichier n’est pas une photo lisible. Choisissez une image (JPEG, PNG…).';

/** A failure the user can act on, said in French; callers show its message as it is. */
export class PhotoError extends Error {}

/** The picture as "data:image/jpeg;base64,…", or null when the user cancels or refuses the camera. */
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
  const picked = await ports.imagePicker.pick(source, { aspect, crop: true, front, quality: 0.9 }).catch((e: unknown) => {
    // A browser's file chooser lets any file through; its picker refuses what is no picture.
    throw /unsupported file type/i.test(e instanceof Error ? e.message : '') ? new PhotoError(NOT_A_PICTURE) : e;
  });
  if (!picked) return null;
  const longer = Math.max(picked.width || 0, picked.height || 0);
  const side = longer > 0 ? Math.min(maxSide, longer) : maxSide;
  const resize = (picked.width || 0) >= (picked.height || 0) ? { width: side } : { height: side };
  // A file that only claims to be a picture cannot be drawn again as JPEG.
  const base64 = await ports.imageResizer.toJpegBase64(picked.uri, { ...resize, quality: 0.75 }).catch(() => {
    throw new PhotoError(NOT_A_PICTURE);
  });
  return base64 ? `data:image/jpeg;base64,${base64}` : null;
}
