/**
 * A member's long pickup history, dated from the time of seeding: an order id ends in the time the order
 * was placed, and the app lists only the last 180 days, so fixed ids would age out of the list. The orders
 * lie under the member's own copies (members/{memberNo}/pickup), which a user of that member number
 * recovers on the pickup order list.
 */
export const HISTORY_MEMBER_NO = '2000000000039';

const DAY_MS = 86_400_000;
const JAPAN_MS = 9 * 3_600_000;

const SHOPS = [
  ['0101', 'トルビ 新宿店'],
  ['0102', 'トルビ 横浜港北店'],
] as const;

// At the search catalogue's prices: a reorder puts them in the cart, which prices them from there.
const PRODUCTS = [
  ['4573000010073', '素焼き鉢 5号', 800],
  ['4573000010776', '観葉植物の土 5L', 1000],
  ['4573000012244', 'ネイルハンマー 450g', 558],
  ['4573000015535', '住居用洗剤 つめかえ 800ml', 1458],
  ['4573000020577', 'アルカリ乾電池 単3形 10本', 878],
] as const;

const STATUSES = [
  'Notified',
  'Picking',
  'CustomerConfirming',
  'Ordered',
  'Delivered',
  'Cancelled',
  'CancelledFromCustomer',
  'Expired',
  'Delivered',
  'CancelledFromShop',
] as const;

/** The days back of the listed orders: 24 recent ones and one on the edge of the list. */
const LISTED_DAYS = [...Array.from({ length: 24 }, (_unused, index) => 1 + index * 6), 179];
const TOO_OLD_DAYS = 181;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Japan-time parts of a moment. */
function japan(time: number) {
  const date = new Date(time + JAPAN_MS);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hours: date.getUTCHours(),
    minutes: date.getUTCMinutes(),
    seconds: date.getUTCSeconds(),
    millis: date.getUTCMilliseconds(),
  };
}

function order(
  index: number,
  daysBack: number,
  status: string,
  now: number,
  origin: string,
): [string, Record<string, unknown>] {
  const [storeCode, storeName] = SHOPS[index % SHOPS.length];
  const time = japan(now - daysBack * DAY_MS - index * 60_000);
  const orderId =
    storeCode +
    pad(time.year, 4) +
    pad(time.month) +
    pad(time.day) +
    pad(time.hours) +
    pad(time.minutes) +
    pad(time.seconds) +
    pad(time.millis, 3);
  const [code, name, price] = PRODUCTS[index % PRODUCTS.length];
  const quantity = 1 + (index % 3);
  const backOrder = index % 4 === 1;
  const expires = japan(now - daysBack * DAY_MS + 7 * DAY_MS);
  return [
    `members/${HISTORY_MEMBER_NO}/pickup/${orderId}`,
    {
      systemName: 'ShopApp',
      orderId,
      orderIdForCustomer: index === 3 ? '' : `P-${pad(2400 + index, 4)}`,
      storeCode,
      storeName,
      customerName: 'トルビ 太郎',
      customerKana: 'トルビ タロウ',
      customerPhone: '09000000039',
      customerMail: 'taro@example.com',
      customerComment: '',
      zirurEdozId: '',
      pickDesiredDate: '',
      pickDesiredPlace: 'Inside',
      expiredDate: `${pad(expires.month)}月${pad(expires.day)}日`,
      paymentMethod: 'CashPay',
      paymentStatus: '',
      paymentUsingMemberNo: HISTORY_MEMBER_NO,
      creditCardType: '',
      creditCardMaskNum: '',
      creditCardExpireDate: '',
      paymentErrorCode: '',
      paymentErrorMailSent: '',
      pickupStatus: status,
      pickupPlace: index % 5 === 0 ? '専用駐車場' : 'ロッカー',
      createdAt: `${pad(time.year, 4)}/${pad(time.month)}/${pad(time.day)} ${pad(time.hours)}:${pad(time.minutes)}`,
      mailToCustomer: index === 2 ? '数量を変更しました。詳細をご確認ください。' : '',
      mailConfirmFlag: false,
      scheduledArrivalDate: index === 9 ? '2027/01/15' : '',
      products: [
        {
          itemCode: code,
          itemName: name,
          imageUrlList: [
            `${origin}/v0/b/demo-torvi.appspot.com/o/torvi%2Fimages%2Fproducts%2F${code}.svg?alt=media`,
          ],
          price,
          quantity,
          securedQty: quantity,
          stock: backOrder ? 0 : 10,
          stock_error: 0,
          pickup_enabled: 1,
          productUIType: 'パターン3 or 5',
          regularPriceNull: false,
          taxRate: 10,
          isAlcoholic: false,
          ...(backOrder ? { isBackOrder: true } : {}),
        },
      ],
      totalItems: String(quantity),
      totalPrice: String(price * quantity).replace(/\B(?=(\d{3})+(?!\d))/g, ','),
    },
  ];
}

/** The documents of the history, by path. */
export function pickupHistoryDocuments(now: number, origin: string): Map<string, Record<string, unknown>> {
  const documents = new Map<string, Record<string, unknown>>();
  LISTED_DAYS.forEach((days, index) => {
    const [path, data] = order(index, days, STATUSES[index % STATUSES.length], now, origin);
    documents.set(path, data);
  });
  const [oldPath, oldOrder] = order(LISTED_DAYS.length, TOO_OLD_DAYS, 'Delivered', now, origin);
  documents.set(oldPath, oldOrder);
  // A cart left behind by an order: it has an id and products but is no order.
  const [cartPath, cart] = order(LISTED_DAYS.length + 1, 2, 'BeforeOrder', now, origin);
  documents.set(cartPath, cart);
  return documents;
}
