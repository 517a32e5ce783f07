/** The image kinds a logo, a photo or a slide may be; the picker and the service accept no other file. */
export const PICKABLE_IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;

export const NOT_AN_IMAGE = 'Choose a PNG, JPEG, GIF or WebP image';

export const isPickableImageType = (type: unknown): boolean =>
  typeof type === 'string' && (PICKABLE_IMAGE_TYPES as readonly string[]).includes(type.trim().toLowerCase());

/** Whether a data URL carries one of the pickable image kinds. */
export function isPickableImageDataUrl(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const head = /^data:([^;,]+)[;,]/.exec(text);
  return head !== null && isPickableImageType(head[1]);
}

/** The size an image is stored at: scaled down, never up, to fit the bounds, keeping its shape. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
