/**
 * The outside hosts of each build configuration, from which the build writes the page's content policy.
 * A new host is added here, under the configuration whose run-time configuration names it; a source that
 * ends in "/" lets in every path under it, one without names exactly one address.
 */
export interface PolicyHosts {
  /** The Firebase project's services (Firestore, Auth), or their emulators. */
  firebase: string[];
  /** The callable functions of the project in its region. */
  functions: string;
  /** The project's Storage bucket: files fetched and pictures shown. */
  storage: string;
  /** The static-map service whose pictures the shop and product maps show. */
  staticMap: string;
  /** The card gateway's token script, path included. */
  tokenScript: string;
  /** Other services the app calls: site search, the crowd-count stream, the local scan queue. */
  services: string[];
  /** The in-store notice pages that the positioning readings name, which the notice pop-up fetches. */
  notices: string[];
  /** Pictures that content documents name outside Storage. */
  pictures: string[];
  /** Analytics: the script its SDK adds and the hosts it sends to (none where the configuration has emulators). */
  analytics: { scripts: string[]; connect: string[] };
  /** Pages the app frames: the 3-D Secure pages, the video player, the crowd-count widget, the member site. */
  frames: string[];
  /** Sites the app's pages post forms to: the dog-run site and the member site. */
  forms: string[];
}

export const CONFIGURATIONS = ['development', 'e2e', 'production'] as const;
export type PolicyConfiguration = (typeof CONFIGURATIONS)[number];

const VIDEO_PLAYER = 'https://www.youtube.com/embed/';
/** The picture that the Firestore SDK loads to tell a lost network from a refused connection. */
const FIRESTORE_NETWORK_PROBE = 'https://www.google.com/images/cleardot.gif';

/**
 * The local back end of `src/assets/config.json`: the emulators and the stand-in on its fixed ports. The
 * end-to-end server moves these ports to each worker's, in the served page as in the served configuration.
 */
const STAND_IN = 'http://127.0.0.1:5001';
const local: PolicyHosts = {
  firebase: ['http://127.0.0.1:8085', 'http://127.0.0.1:9099'],
  functions: `${STAND_IN}/demo-torvi/asia-northeast1/`,
  storage: `${STAND_IN}/v0/b/demo-torvi.appspot.com/`,
  staticMap: `${STAND_IN}/maps/api/staticmap`,
  tokenScript: `${STAND_IN}/card-gateway/token.js`,
  services: [
    'https://suggest.site-search.example/suggest',
    'https://log.site-search.example/torvi/',
    `${STAND_IN}/crowd/`,
    `${STAND_IN}/__dev/next-scan`,
  ],
  notices: [`${STAND_IN}/geo-notices/`],
  pictures: [`${STAND_IN}/images/`, FIRESTORE_NETWORK_PROBE],
  analytics: { scripts: [], connect: [] },
  frames: [`${STAND_IN}/3ds/`, VIDEO_PLAYER, `${STAND_IN}/crowd/`, `${STAND_IN}/member-site/`],
  forms: [`${STAND_IN}/dogrun/`, `${STAND_IN}/member-site/`],
};

const PROJECT = 'torvi';
const production: PolicyHosts = {
  firebase: [
    'https://firestore.googleapis.com',
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
  ],
  functions: `https://asia-northeast1-${PROJECT}.cloudfunctions.net/`,
  storage: `https://firebasestorage.googleapis.com/v0/b/${PROJECT}.appspot.com/`,
  staticMap: 'https://maps.googleapis.com/maps/api/staticmap',
  tokenScript: 'https://token.card-gateway.example/js/token.js',
  services: [
    'https://suggest.site-search.example/suggest',
    'https://log.site-search.example/torvi/',
    'https://crowd.torvi.example/',
  ],
  notices: ['https://notice.torvi.example/'],
  pictures: [FIRESTORE_NETWORK_PROBE],
  analytics: {
    scripts: ['https://www.googletagmanager.com/gtag/js'],
    connect: [
      'https://firebase.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
      'https://*.google-analytics.com',
    ],
  },
  frames: [VIDEO_PLAYER, 'https://crowd.torvi.example/', 'https://member.torvi.example/'],
  forms: ['https://dogrun.torvi.example/', 'https://member.torvi.example/'],
};

export const POLICY_HOSTS: Readonly<Record<PolicyConfiguration, PolicyHosts>> = {
  development: local,
  // The end-to-end tests also serve notice pages of an outside host of their own.
  e2e: { ...local, notices: [...local.notices, 'https://notice.torvi.test/'] },
  production,
};
