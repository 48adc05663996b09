/** Records of the video service, as the app reads them. Records may carry more fields. */

export enum MovieStatusType {
  movie = 'movie',
  serial = 'serial',
  serial_part = 'serial_part',
}

export enum MoviePaymentStatusType {
  free = 'free',
  premium = 'premium',
}

export enum MovieQuality {
  hd_full = 'hd_full',
  hd_720 = 'hd_720',
  hd_420 = 'hd_420',
  hd_360 = 'hd_360',
  hd_244 = 'hd_244',
}

/** The service chooses whether ids are numbers or texts; compare them with `sameId`. */
export type Id = number | string;

interface NamedRecord {
  id: Id;
  name: string;
}

export type ICategory = NamedRecord;
export type IGenre = NamedRecord;
export type ICountry = NamedRecord;

export interface IYear {
  id: Id;
  year: number | string;
}

export interface IMovie {
  id: Id;
  name: string;
  images?: string[];
  status_type?: MoviePaymentStatusType | string;
  is_save?: number | boolean;
  count_view?: number | string;
  movie_genre?: { id?: Id; name: string }[];
  category?: ICategory[];
}

export interface IMovieFull extends IMovie {
  movie_type?: MovieStatusType | string;
  min_age?: number;
  sounder?: { id?: Id; name: string }[];
  year?: { id?: Id; year: number | string } | null;
  country?: { id?: Id; name: string } | null;
  language?: string;
  descr?: string;
  count_like?: number | string;
  count_dislike?: number | string;
  is_like?: number | boolean;
  is_dislike?: number | boolean;
}

export interface ISliderItem {
  id: Id;
  name: string;
  images?: string[];
}

export interface ICommentUser {
  name: string;
  image?: string | null;
}

export interface IComment {
  id: Id;
  message: string;
  created_at: string;
  user?: ICommentUser | null;
  count_like?: number;
  count_dislike?: number;
  is_like?: number | boolean;
  is_dislike?: number | boolean;
}

export interface IProfile {
  id?: Id;
  name?: string;
  email?: string;
  phone?: number | string;
  image?: string | null;
  status_type?: MoviePaymentStatusType | string;
  premium_end_date?: string | null;
}

export interface IPremiumPlan {
  id: Id;
  name: string;
  price: number;
  price_discount: number;
  discount?: boolean | number;
}

export interface IEpisode {
  id: Id;
  name: string;
}

export interface IMovieInfo {
  id: Id;
  video: string;
  format?: (MovieQuality | string)[];
}

export interface IDownloadedVideo {
  id: Id;
  name: string;
  type: 'movie' | 'serial';
  url: string;
  serialPart?: string;
  imageUrl: string;
}

/** A page of a paged list. */
export interface IPage<T> {
  model: T[];
}

export interface IReactionCounts {
  count_like: number | string;
  count_dislike: number | string;
}

export type ReactionKind = 'like' | 'dislike';

export interface ISignInData {
  access_token: string;
  refresh_token: string;
  user?: { is_success?: boolean | number } & IProfile;
}

export interface IPaymentLinks {
  link_payme: string;
  link_click: string;
}

/** Ids match when their text forms do: a route parameter "12" names the film with id 12. */
export const sameId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** The text form every map of the app is keyed by. */
export const idKey = (id: Id): string => String(id);

/** The reply of a favourites toggle: `data` is set when the film is saved after the call. */
export interface ISaveReply {
  success?: boolean;
  data: unknown;
}

/** A slider item as the home screen draws it: the first picture's address as `source`. */
export interface ISlide {
  id: Id;
  name: string;
  source: { uri: string };
}

/** The service's reply to a picture upload. */
export interface IUploadReply {
  /** The name under which the service stores the picture. */
  filename?: string;
  [field: string]: unknown;
}
