/** The decrypted run-time configuration: one JSON object, one per build environment. */
export interface RunTimeConfig {
  /** Missing or false keeps the framework and the stores in development mode. */
  production?: boolean;
  /** "stg" connects the store inspection; "dev" widens the app-error dialog. */
  env: string;
  /** UTF-8 texts used as AES key and IV; they exist only inside the enciphered file. */
  cipher: { key: string; iv: string };
  firebase: FirebaseSettings;
  salesforce: SalesforceSettings;
  app: AppLinkSettings;
  /** `staticMapHost`: the static-map service's address; the local configuration names the stand-in. */
  google?: { apiKey?: string; staticApiKey?: string; staticMapHost?: string };
  /** Present only in the local configuration: the SDKs connect to these emulators. */
  emulators?: EmulatorSettings;
  /** The outside crowd-count service of the shop screen. */
  crowdCount?: CrowdCountSettings;
  /** Local development only, and only beside `emulators`: a simulated indoor position. */
  devPositioning?: DevPositioningSettings;
  /** The card gateway whose token script the card-add pages load. */
  cardGateway?: CardGatewaySettings;
}

export interface DevPositioningSettings {
  enabled: boolean;
  /** What the Bluetooth check answers (true when absent). */
  bluetooth?: boolean;
  /** The points that the position walks through, in floor-SVG units, with the map name of their floor. */
  track: { x: number; y: number; map: string }[];
  /** The position answer of this step (from 1) carries `notice`. */
  noticeAt?: number;
  notice?: string;
}

export interface CardGatewaySettings {
  /**
   * The only origins the token script may come from: the gateway's https host in production, the
   * stand-in's loopback origin in the local configuration. The script's address itself is a back-end setting.
   */
  tokenScriptOrigins: string[];
}

export interface CrowdCountSettings {
  /** The widget page is this, then "/#/widget/" and the space. */
  widgetHost: string;
  /** The event stream is this, then "/stream". */
  streamHost: string;
  spaceId: string;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface SalesforceSettings {
  rootUrl: string;
  clientId: string;
  authorize: {
    /** Path under `rootUrl`. */
    endpoint: string;
    /** Redirect path under `rootUrl`, used on the phone. */
    callback: string;
    /** Redirect path under the page's own origin, used by the browser build. */
    callbackWeb: string;
  };
  notAvailableUrls: string[];
}

export interface AppLinkSettings {
  register: string;
  /** Absolute, or relative to `domainTorviCoJp`. */
  termsOfService: string;
  memberInfo: string;
  contactForm: string;
  frequentlyQuestions: string;
  onlineShop: string;
  veskoPointExchangeUrl: string;
  dogrunDomain: string;
  /** Paths appended directly to `dogrunDomain`. */
  closeDogRunWebView: string;
  dogrunRegist: string;
  dogrunLogin: string;
  dogrunMyPage: string;
  dogrunMyPageRefreshTokenUrl: string;
  dogrunMyPageUrl: string;

  // Read only by the feature pages.
  domainTorviCoJp?: string;
  domainTorviCom?: string;
  searchParameter?: string;
  searchParameterKeyword?: string;
  categoryPrefix?: string;
  productLinkPrefix?: string;
  /** Every "categoryID" is replaced by the category id. */
  imageCategoryIcon?: string;
  /** Every "JanCode" is replaced by the product code. */
  imageProductThumbnail?: string;
  orumiPrefix?: string;
  pickupHelpPay?: string;
  pickupHelpPlace?: string;
  pickupHelpDate?: string;
  pickupHelpDeal?: string;
  /** Where the card service sends the 3-D Secure window when the authentication is over. */
  pickupSecureReturnUrl?: string;
  /** The top page of the chain's reservation site (DIY workshops, tool rental). */
  reserveTopUrl?: string;
  /** Origins of the outside site-search service: word suggestions and search logs. */
  gssSuggestHost?: string;
  gssLogHost?: string;
}

export interface EmulatorSettings {
  /** "host:port" */
  firestore?: string;
  /** "http://host:port" */
  auth?: string;
  /** "host:port" */
  functions?: string;
  /** "host:port" */
  storage?: string;
}

let published: RunTimeConfig | undefined;

/** Makes `cfg` the one global configuration; the start routine calls this once per start. */
export function publishRunTimeConfig(cfg: RunTimeConfig): void {
  published = cfg;
}

/** The published configuration; reading it before the start routine published one is a wiring fault. */
export function runTimeConfig(): RunTimeConfig {
  if (!published) {
    throw new Error('run-time configuration read before it was published');
  }
  return published;
}
