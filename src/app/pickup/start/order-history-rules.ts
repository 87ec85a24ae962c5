import { isListedPickupOrder, toPickupData, type OrderSnapshot, type PickupData } from '../../core/pickup';

/** Orders shown per page of the list. */
export const itemsPerPage = 10;

/** The orders of one snapshot that the list shows, in the query's order. */
export function listedOrders(
  docs: readonly OrderSnapshot[],
  limit: string,
  toRecord: (doc: OrderSnapshot) => PickupData | null = toPickupData,
): PickupData[] {
  const listed: PickupData[] = [];
  for (const doc of docs) {
    const data = doc.data();
    if (
      !data ||
      !isListedPickupOrder({ orderId: data['orderId'], pickupStatus: data['pickupStatus'] }, limit)
    ) {
      continue;
    }
    const record = toRecord(doc);
    if (record) listed.push(record);
  }
  return listed;
}

/** The rows shown after `pageIndex` pages beyond the first. */
export function displayedOrders(list: readonly PickupData[], pageIndex: number): PickupData[] {
  return list.slice(0, Math.min(list.length, (pageIndex + 1) * itemsPerPage));
}
