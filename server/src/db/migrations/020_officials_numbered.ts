import type { Kysely } from 'kysely';

interface Tables {
  officials: { id: number; display_order: number };
}

// An official added at a place already taken used to share its number with the one there; the directory is
// numbered 1, 2, 3... again in the order it was shown (place, then the earlier added first).
export async function up(db: Kysely<unknown>): Promise<void> {
  const typed = db as unknown as Kysely<Tables>;
  const rows = await typed.selectFrom('officials').select(['id', 'display_order']).orderBy('display_order').orderBy('id').execute();
  for (const [index, row] of rows.entries()) {
    if (row.display_order !== index + 1) await typed.updateTable('officials').set({ display_order: index + 1 }).where('id', '=', row.id).execute();
  }
}

export async function down(): Promise<void> {
  // The old numbers held nothing worth bringing back.
}
