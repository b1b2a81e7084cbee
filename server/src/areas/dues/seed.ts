import { ACCOUNTS, ORGANS } from '../../district';
import { instantOf, monthOf } from '../../dateText';
import type { AreaSeed } from '../../seed';
import { demoId } from '../../seed';

/** The demo receipt picture, served with the app (public/demo/). */
const RECEIPT = '/demo/dues-receipt.png';

/** Months back from the current one: 0 is this month. */
function monthsBack(now: number, back: number): { year: number; month: number } {
  const { year, month } = monthOf(now);
  const index = year * 12 + (month - 1) - back;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A year of dues for every organisation of the district, most months paid, some not (the
 * current month mostly still open), and the register of the district and of the red-star
 * branch with the months before the current one registered, a few left open.
 */
export const seedDues: AreaSeed = ({ db, now }) => {
  const organs = Object.values(ORGANS);
  const payment = db.prepare(
    `INSERT INTO dues_payments (id, organ_id, dyear, dmonth, paid_on, amount_fen, remarks, attachments, creator_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let n = 0;
  for (let back = 11; back >= 0; back--) {
    const { year, month } = monthsBack(now, back);
    organs.forEach((organId, index) => {
      const unpaid = back === 0 ? index % 3 !== 0 : (index * 7 + back) % 5 === 0;
      if (unpaid) return;
      n += 1;
      // Amounts with fen, so the month's total adds up to a figure a float would get wrong.
      const fen = 12000 + index * 3510 + back * 10 + (n % 3) * 5;
      const day = 5 + ((index + back) % 20);
      const stamp = instantOf(year, month, day, 10);
      const attachments = JSON.stringify([{ id: stamp, url: RECEIPT }]);
      payment.run(demoId('dues', n), organId, year, month, `${year}-${two(month)}-${two(day)}`, fen, `${month}月党费已按时足额收缴。`, attachments, ACCOUNTS.admin.id, stamp, stamp);
    });
  }

  const register = db.prepare('INSERT INTO dues_register (id, organ_id, dyear, dmonth, income_fen, pay_fen, creator_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  let r = 0;
  const keepers = [
    [ORGANS.district, ACCOUNTS.admin.id, 15],
    [ORGANS.hongxing, ACCOUNTS.branch.id, 2],
  ] as const;
  for (const [organId, userId, scale] of keepers) {
    for (let back = 14; back >= 1; back--) {
      // Two months of the stretch are left for the demo to register.
      if (back === 2 || back === 5) continue;
      const { year, month } = monthsBack(now, back);
      r += 1;
      const income = scale * (31050 + back * 125);
      const pay = scale * (8020 + (back % 4) * 1500);
      register.run(demoId('register', r), organId, year, month, income, pay, userId, instantOf(year, month, 28, 16));
    }
  }
};
