import type { StorageProvider } from '../core/storage/storage.provider';

type MigrationStorage = Pick<
  StorageProvider,
  'oldAppCardno' | 'migrationCardNo' | 'clearStorage' | 'setMigrationCardNo'
>;

async function readOrNull(read: () => Promise<string | null>): Promise<string | null> {
  try {
    return (await read()) || null;
  } catch (error) {
    console.log('tutorial: reading a card number failed', error);
    return null;
  }
}

/**
 * Clears what earlier runs left and carries the member card number over. The previous app
 * generation's number comes first; failing that the number an earlier, unfinished first run already
 * carried, which a repeated clearing would otherwise lose. It is written only after the clearing.
 */
export async function migrateStorage(storage: MigrationStorage): Promise<void> {
  const cardNo =
    (await readOrNull(() => storage.oldAppCardno())) ?? (await readOrNull(() => storage.migrationCardNo()));
  await storage.clearStorage();
  if (cardNo) await storage.setMigrationCardNo(cardNo);
}
