/** Shared pieces of request schemas, in TypeBox: each is a JSON schema and types what it checks. */
import { Type } from 'typebox';

/** A picture's name: a seeded poster, slide or profile picture, or an upload as this service named it. */
export const PICTURE_NAME = '^[A-Za-z0-9_-]{1,64}\\.(png|jpg|jpeg|gif|webp|heic|bmp)$';

export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });

export const IdParams = Type.Object({ id: Id }, { additionalProperties: false });

/** A page of a list; both have defaults, so a query may leave them out. */
export const pageQuery = {
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
};

export const PageQuery = Type.Object(pageQuery, { additionalProperties: false });

export const ReactionKind = Type.Enum(['like', 'dislike']);
