/*
 * Lets a signed-in user pick an image through the device's picker and answers its data URL or a
 * refusal. `dataUrl` needs no sign-in: it returns text that starts with `data:` unchanged and an
 * empty string for anything else.
 */
import { ok, refuse, wrappers, type ApiResult, type ServiceContext } from './operations';
import { isPickableImageDataUrl, NOT_AN_IMAGE } from '../platform/images';

export const PICK_IMAGE_TITLE = 'Choose image';
export const CANCELLED = 'Cancelled';
export const NO_IMAGE_PICKER = 'This device has no image picker';

export function createMedia(c: ServiceContext) {
  const { device } = wrappers(c);
  return {
    media: {
      choose: device(chooseImage, 'signedIn'),
      dataUrl: device(async (_c, text: string): Promise<string> => (typeof text === 'string' && text.startsWith('data:') ? text : ''), 'nothing'),
    },
  };
}

async function chooseImage(c: ServiceContext): Promise<ApiResult<{ file: string }>> {
  if (!c.pickImage) return refuse(NO_IMAGE_PICKER);
  const reply = await c.pickImage({ title: PICK_IMAGE_TITLE });
  // A reply that is ok but carries no image also ends here; the picker's own error text takes
  // precedence over `Cancelled`.
  if (!reply.ok || !reply.dataUrl) return refuse(reply.error || CANCELLED);
  // Whatever the picker hands over is stored and shown as an image: nothing else may pass.
  if (!isPickableImageDataUrl(reply.dataUrl)) return refuse(NOT_AN_IMAGE);
  return ok({ file: reply.dataUrl });
}
