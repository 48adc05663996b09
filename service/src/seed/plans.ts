import type Database from 'better-sqlite3';

const PLANS = [
  { id: 1, name: '1 oylik', price: 29000, days: 30 },
  { id: 2, name: '3 oylik', price: 79000, days: 90 },
  { id: 3, name: '12 oylik', price: 249000, days: 365 },
];

const PROMO = { code: 'KIVORA20', percent: 20 };

export function seedPlans(db: Database.Database): void {
  const insPlan = db.prepare('INSERT INTO plans (id, name, price, days) VALUES (?, ?, ?, ?)');
  for (const p of PLANS) insPlan.run(p.id, p.name, p.price, p.days);
  db.prepare('INSERT INTO promo_codes (code, percent) VALUES (?, ?)').run(
    PROMO.code,
    PROMO.percent,
  );
}
