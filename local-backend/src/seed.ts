import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Firestore } from 'firebase-admin/firestore';
import { FIXTURES_DIR, HOST, PROJECT_ID } from './config';
import { pickupHistoryDocuments } from './pickup-history';
import { fromJson } from './values';

const FIRESTORE_FIXTURES = join(FIXTURES_DIR, 'firestore');

/** Every fixtures/firestore/*.json file maps document paths to document data. */
export function readFirestoreFixtures(dir = FIRESTORE_FIXTURES): Map<string, Record<string, unknown>> {
  const documents = new Map<string, Record<string, unknown>>();
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .sort();
  for (const file of files) {
    const content = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<
      string,
      Record<string, unknown>
    >;
    for (const [path, data] of Object.entries(content)) {
      if (documents.has(path))
        throw new Error(`fixture document ${path} is given twice (second time in ${file})`);
      documents.set(path, data);
    }
  }
  return documents;
}

/**
 * Only the installation that holds an order id writes its member copy, so each seeded copy's id is held: by
 * the fixture's own holder, else by the member's earlier phone, which placed it and is gone.
 */
function withCopyHolders(documents: [string, unknown][]): [string, unknown][] {
  const paths = new Set(documents.map(([path]) => path));
  const holders: [string, unknown][] = [];
  for (const [path] of documents) {
    const copy = /^members\/([^/]+)\/pickup\/([^/]+)$/.exec(path);
    const holder = copy && `pickupOrderIds/${copy[2]}`;
    if (!holder || paths.has(holder)) continue;
    paths.add(holder);
    holders.push([holder, { uid: `earlier-phone-${copy[1]}` }]);
  }
  return [...documents, ...holders];
}

export async function clearFirestore(port: number): Promise<void> {
  const url = `http://${HOST}:${port}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok) throw new Error(`clearing the Firestore emulator failed: HTTP ${response.status}`);
}

/** Empties the emulator and writes the fixtures, so every run starts from the same documents. */
export async function seedFirestore(db: Firestore, port: number, origin: string): Promise<number> {
  await clearFirestore(port);
  const documents = withCopyHolders([
    ...readFirestoreFixtures(),
    ...pickupHistoryDocuments(Date.now(), origin),
  ]);
  // A batch holds at most 500 writes.
  for (let start = 0; start < documents.length; start += 500) {
    const batch = db.batch();
    for (const [path, data] of documents.slice(start, start + 500))
      batch.set(db.doc(path), fromJson(data, origin) as Record<string, unknown>);
    await batch.commit();
  }
  return documents.length;
}
