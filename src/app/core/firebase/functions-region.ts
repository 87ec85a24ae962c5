/** The region of the chain's callable functions. */
export const FUNCTIONS_REGION = 'asia-northeast1';
