/** The Firebase Analytics events of the app, by name: flat parameters in snake case (and the push ids). */
export interface AnalyticsEvents {
  push_open_event: {
    type: string | null;
    label: string | null;
    announcementId: string | null;
    orderId: string | null;
    /** The signed-in back-end user id. */
    uid: string | null;
    /** "0" for a user without one. */
    memberNo: string;
  };
  in_shop: { shop_code: string };
  out_shop: { shop_code: string };
  select_payment_app: {
    payment_type: 'QR決済';
    payment_app_name: string;
    /** The address opened, cut with `paymentUrlLink`. */
    payment_url_link: string;
  };
  in_shop_geo: { shop_code: string };
  /** `notification_id`: the map name, "-", the notification id. */
  in_shop_geo_notification_send: { shop_code: string; notification_id: string };
  in_shop_geo_notification_open: { shop_code: string; notification_id: string };
  tillo_check_in: { shop_code: string; shop_name: string };
  cart_in_error: {
    shop_code: string;
    shop_name: string;
    item_id: string;
    /** "-" when the scan failed. */
    item_name: string;
    /** The error message. */
    code: string;
    message: 'Not_Found_Product' | 'Price_Error';
  };
}

export type AnalyticsEventName = keyof AnalyticsEvents;

const PAYMENT_URL_LINK_LENGTH = 100;

/** The analytics parameter limits the length of "payment_url_link". */
export function paymentUrlLink(address: string): string {
  return address.slice(0, PAYMENT_URL_LINK_LENGTH);
}

/** "message" of "cart_in_error": a product the back end does not know, or any other price failure. */
export function cartInErrorMessage(errorMessage: string): 'Not_Found_Product' | 'Price_Error' {
  return errorMessage === 'ApiError.17002' ? 'Not_Found_Product' : 'Price_Error';
}
