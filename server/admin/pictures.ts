// Pictures uploaded from the console.
import { createHash } from 'node:crypto';
import { adminApi } from '../../app/backend/contract';
import { Failure } from '../http/failures';
import * as s from '../http/schemas';
import { within, type ResourcePlugin } from '../http/plugin';

const at = within('/adminApi/images');

export const picturesAdmin: ResourcePlugin = async (app, { ctx }) => {
  const { repos } = ctx;
  // Named by their content, so the same file uploaded twice is kept once. Only PNG and JPEG,
  // recognised by their first bytes: an SVG could carry script, and the type a browser claims
  // for a file says nothing about it.
  app.post<{ Body: { data: string } }>(
    at(adminApi.uploadImage.path),
    {
      bodyLimit: Math.ceil((maxImageBytes * 4) / 3) + 1024,
      schema: { body: s.ImageUpload, response: s.answers(s.StoredImage) },
    },
    async (request) => {
      const data = Buffer.from(request.body.data, 'base64');
      if (data.length > maxImageBytes) throw new Failure(400, 'Das Bild ist größer als 5 MB');
      const kind = pictureKind(data);
      if (!kind) throw new Failure(400, 'Nur Bilder im Format PNG oder JPEG');
      const name = `upload-${createHash('sha256').update(data).digest('hex').slice(0, 32)}.${kind.ext}`;
      await repos.images.put(name, kind.mime, data);
      return { name, url: `/api/images/${name}` };
    },
  );
};

export const maxImageBytes = 5 * 1024 * 1024;

/** PNG or JPEG by the file's signature; anything else is refused. */
export function pictureKind(data: Buffer): { ext: string; mime: string } | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: 'png', mime: 'image/png' };
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  return undefined;
}
