import { sql, type Db } from './db.ts';
import { notFound } from './errors.ts';

interface UserRow {
  id: number;
  phone: number | null;
  email: string | null;
  name: string;
  image: string | null;
  premium_end_date: string | null;
  created_at: string;
}

/** The profile record of a user, as the app reads it. */
export function profileRecord(db: Db, userId: number, nowMs: number) {
  const u = sql(db, 'SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!u) throw notFound('User not found');
  const premium = u.premium_end_date !== null && Date.parse(u.premium_end_date) > nowMs;
  return {
    id: u.id,
    name: u.name,
    email: u.email ?? '',
    phone: u.phone,
    image: u.image,
    status_type: premium ? 'premium' : 'free',
    premium_end_date: u.premium_end_date,
    created_at: u.created_at,
  };
}

/** The signed-in user as the sign-in replies carry it: `is_success` tells whether the profile has a name. */
export function signInUser(db: Db, userId: number, nowMs: number) {
  const p = profileRecord(db, userId, nowMs);
  return { ...p, is_success: p.name.trim().length > 0 };
}
