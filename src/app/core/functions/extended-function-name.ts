/** The callable functions of `ExtendedFirebaseFunctionsProvider`, in table order. */
export const ExtendedFunctionName = {
  Logout: 'api-logout',
  GetPoint: 'api-getPoint',
  GetCampaignList: 'api-getCampaignList',
  GetLoyalty: 'api-getLoyalty',
  DeleteUserData: 'api-deleteUserData',
  logForFrontEnd: 'api-logForFrontEnd',
} as const;

export type ExtendedFunctionName = (typeof ExtendedFunctionName)[keyof typeof ExtendedFunctionName];
