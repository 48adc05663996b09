/** Shared pieces of request schemas. */

/** A picture's name: a seeded poster, slide or profile picture, or an upload as this service named it. */
export const PICTURE_NAME = '^[A-Za-z0-9_-]{1,64}\\.(png|jpg|jpeg|gif|webp|heic|bmp)$';

export const idParam = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: idParam },
} as const;

export const pageQuery = {
  page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  limit: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
} as const;

export const reactionKind = { type: 'string', enum: ['like', 'dislike'] } as const;
