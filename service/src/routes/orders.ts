import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { typed, userOf, type Ctx } from '../context.ts';
import { sql, sqlValue, type Db } from '../db.ts';
import { HttpError, notFound } from '../errors.ts';
import { sameOriginOnly } from '../security.ts';
import { Id, PageQuery } from './schemas.ts';

interface PlanRow {
  id: number;
  name: string;
  price: number;
  days: number;
}

function userPercent(db: Db, userId: number): number {
  const percent = sqlValue(
    db,
    'SELECT p.percent FROM user_promos up JOIN promo_codes p ON p.code = up.code WHERE up.user_id = ?',
  ).get(userId) as number | undefined;
  return percent ?? 0;
}

/** The price after a discount, rounded to whole hundreds of sums. */
const discounted = (price: number, percent: number) =>
  Math.round((price * (100 - percent)) / 100 / 100) * 100;

function planRecords(db: Db, userId: number) {
  const percent = userPercent(db, userId);
  const plans = sql(db, 'SELECT id, name, price, days FROM plans ORDER BY id').all() as PlanRow[];
  return plans.map((p) => ({
    id: p.id,
    name: p.name,
    days: p.days,
    price: p.price,
    price_discount: discounted(p.price, percent),
    discount: percent,
  }));
}

const PromoBody = Type.Object(
  { promo_code: Type.String({ minLength: 1, maxLength: 64 }) },
  { additionalProperties: false },
);
const PaymentBody = Type.Object({ premium_id: Id }, { additionalProperties: false });

export async function orderRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = typed(app);
  const { db, options } = ctx;

  api.get('/client/order/plan', async (req) => planRecords(db, userOf(req)));

  api.post('/client/order/verify/promo', { schema: { body: PromoBody } }, async (req) => {
    const userId = userOf(req);
    const typed = req.body.promo_code.trim().toUpperCase();
    const promo = sql(db, 'SELECT code, percent FROM promo_codes WHERE code = ?').get(typed) as
      { code: string; percent: number } | undefined;
    if (!promo) throw notFound('Promo code not found');
    if (sql(db, 'SELECT 1 FROM user_promos WHERE user_id = ?').get(userId))
      throw new HttpError(409, 'A promo code is already active on this account');
    sql(db, 'INSERT INTO user_promos (user_id, code, applied_at) VALUES (?, ?, ?)').run(
      userId,
      promo.code,
      new Date(options.now()).toISOString(),
    );
    return {
      message: `Promokod qabul qilindi: barcha paketlarga ${promo.percent}% chegirma`,
      discount: promo.percent,
    };
  });

  api.post('/client/order/payment', { schema: { body: PaymentBody } }, async (req) => {
    const userId = userOf(req);
    const { premium_id } = req.body;
    const plan = planRecords(db, userId).find((p) => p.id === premium_id);
    if (!plan) throw notFound('Plan not found');
    const token = randomBytes(18).toString('base64url');
    const info = sql(
      db,
      `INSERT INTO orders (token, user_id, plan_id, amount, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)`,
    ).run(token, userId, plan.id, plan.price_discount, new Date(options.now()).toISOString());
    // The configured address: the Host header is the caller's to write.
    const base = `${options.publicUrl}/pay/${token}`;
    return {
      order_id: Number(info.lastInsertRowid),
      amount: plan.price_discount,
      link_payme: `${base}?provider=payme`,
      link_click: `${base}?provider=click`,
    };
  });

  api.get('/client/order', { schema: { querystring: PageQuery } }, async (req) => {
    const userId = userOf(req);
    const { page, limit } = req.query;
    const model = sql(
      db,
      `SELECT o.id, o.plan_id AS premium_id, p.name AS plan_name, o.amount, o.status, o.provider, o.created_at, o.paid_at
       FROM orders o JOIN plans p ON p.id = o.plan_id
       WHERE o.user_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
    ).all(userId, limit, (page - 1) * limit);
    return { model };
  });

  api.get('/client/settings', async () => ({
    data: {
      support_email: 'support@kivora.example',
      support_phone: '+998 71 200 00 00',
      maker_channel: 'https://t.me/kivora_tv',
      app_version_min: '1.0.0',
    },
  }));
}

const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const fmtSum = (n: number) => `${n.toLocaleString('en-US').replace(/,/g, ' ')} so'm`;

const PROVIDERS: Record<string, { title: string; colour: string }> = {
  payme: { title: 'Payme', colour: '#00b4c5' },
  click: { title: 'Click', colour: '#0a5bd7' },
};

function page(title: string, colour: string, body: string): string {
  return `<!doctype html>
<html lang="uz"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f3f5f8;color:#1c1f24}
header{background:${colour};color:#fff;padding:18px 20px;font-size:22px;font-weight:700}
main{max-width:420px;margin:24px auto;background:#fff;border-radius:14px;padding:22px;box-shadow:0 2px 10px #0001}
dl{display:grid;grid-template-columns:auto 1fr;gap:8px 14px;margin:0 0 22px}dt{color:#667}dd{margin:0;font-weight:600}
button{width:100%;padding:14px;border:0;border-radius:10px;background:${colour};color:#fff;font-size:18px;font-weight:700;cursor:pointer}
.ok{color:#198a3a;font-size:20px;font-weight:700}
</style></head><body><header>${esc(title)}</header><main>${body}</main></body></html>`;
}

interface OrderRow {
  id: number;
  token: string;
  user_id: number;
  amount: number;
  status: 'pending' | 'paid';
  provider: string | null;
  paid_at: string | null;
  plan_name: string;
  days: number;
  phone: number | null;
  email: string | null;
  premium_end_date: string | null;
}

/** The payment providers' pages, played by this service: the order and a pay button. */
const TokenParams = Type.Object(
  { token: Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' }) },
  { additionalProperties: false },
);
const ProviderQuery = Type.Object(
  { provider: Type.Enum(['payme', 'click'], { default: 'payme' }) },
  { additionalProperties: false },
);
const pageSchema = { params: TokenParams, querystring: ProviderQuery };

export async function paymentPages(app: FastifyInstance, ctx: Ctx) {
  const api = typed(app);
  const { db, options } = ctx;

  const load = (token: string) => {
    const o = sql(
      db,
      `SELECT o.id, o.token, o.user_id, o.amount, o.status, o.provider, o.paid_at, p.name AS plan_name, p.days,
         u.phone, u.email, u.premium_end_date
       FROM orders o JOIN plans p ON p.id = o.plan_id JOIN users u ON u.id = o.user_id WHERE o.token = ?`,
    ).get(token) as OrderRow | undefined;
    if (!o) throw notFound('Order not found');
    return o;
  };

  const who = (o: OrderRow) =>
    o.phone
      ? `+998 ** *** ${String(o.phone).slice(-4, -2)} ${String(o.phone).slice(-2)}`
      : (o.email ?? '');

  const paidBody = (o: OrderRow) =>
    `<p class="ok">To'lov qabul qilindi</p>
<dl><dt>Buyurtma</dt><dd>#${o.id}</dd><dt>Paket</dt><dd>${esc(o.plan_name)}</dd><dt>Summa</dt><dd>${esc(fmtSum(o.amount))}</dd>
<dt>Premium tugashi</dt><dd>${esc(o.premium_end_date ?? '')}</dd></dl>
<p>Ilovaga qayting: premium bir necha soniyada ko'rinadi.</p>`;

  api.get('/pay/:token', { schema: pageSchema }, async (req, reply) => {
    const { token } = req.params;
    const { provider } = req.query;
    const p = PROVIDERS[provider]!;
    const o = load(token);
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (o.status === 'paid') return page(p.title, p.colour, paidBody(o));
    return page(
      p.title,
      p.colour,
      `<dl><dt>Buyurtma</dt><dd>#${o.id}</dd><dt>Xizmat</dt><dd>Kivora TV Premium</dd><dt>Paket</dt><dd>${esc(o.plan_name)}</dd>
<dt>Muddat</dt><dd>${o.days} kun</dd><dt>Hisob</dt><dd>${esc(who(o))}</dd><dt>Summa</dt><dd>${esc(fmtSum(o.amount))}</dd></dl>
<form method="post" action="/pay/${esc(o.token)}?provider=${esc(provider)}"><button type="submit">To'lash</button></form>`,
    );
  });

  // The page's own button, never a form or a frame of another site.
  const fromOwnPage = sameOriginOnly(options.publicUrl);
  api.post('/pay/:token', { schema: pageSchema, onRequest: fromOwnPage }, async (req, reply) => {
    const { token } = req.params;
    const { provider } = req.query;
    const p = PROVIDERS[provider]!;
    const o = load(token);
    const nowMs = options.now();
    db.transaction(() => {
      // Only the request that moves the order out of "pending" grants the premium time.
      const moved = sql(
        db,
        `UPDATE orders SET status = 'paid', provider = ?, paid_at = ? WHERE id = ? AND status = 'pending'`,
      ).run(provider, new Date(nowMs).toISOString(), o.id).changes;
      if (moved !== 1) return;
      const end = sqlValue(db, 'SELECT premium_end_date FROM users WHERE id = ?').get(o.user_id) as
        string | null;
      const current = end ? Date.parse(end) : 0;
      const from = Math.max(nowMs, Number.isNaN(current) ? 0 : current);
      sql(db, 'UPDATE users SET premium_end_date = ? WHERE id = ?').run(
        new Date(from + o.days * 86400_000).toISOString(),
        o.user_id,
      );
    })();
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    return page(p.title, p.colour, paidBody(load(token)));
  });
}
