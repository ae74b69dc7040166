// The tickets a citizen still has to pay, over all the vehicles registered under his CNIC.
import type { Db } from '../db/database.ts';

export function createUnpaidTicketsRepository(db: Db) {
  const ofCitizen = db.prepare(`SELECT c.doc AS doc FROM challans c
    JOIN vehicles v ON v.plate_key = c.plate_key
    WHERE v.owner_cnic = ? AND c.status IN ('approved', 'printed') AND c.is_paid = 0
    ORDER BY c.approved_at DESC, c.id
    LIMIT ?`);

  return {
    /** Newest approval first; at most `limit`. */
    async ofCitizen(cnic: string | null, limit: number): Promise<unknown[]> {
      if (cnic === null) return [];
      return ((await ofCitizen.all(cnic, limit)) as Array<{ doc: string }>).map(
        (r) => JSON.parse(r.doc) as unknown,
      );
    },
  };
}
