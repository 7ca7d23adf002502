/**
 * A JPEG skeleton of the given size (start mark, frame header, end mark): enough for the server's
 * reading of a picture's size, without any image data.
 */
export function jpegOfSize(width: number, height: number): string {
  const frame = Buffer.from([
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0x01,
    0x22,
    0x00,
    0x02,
    0x11,
    0x01,
    0x03,
    0x11,
    0x01,
  ]);
  const bytes = Buffer.concat([Buffer.from([0xff, 0xd8]), frame, Buffer.from([0xff, 0xd9])]);
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}
