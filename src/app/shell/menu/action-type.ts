/** What a menu entry does when tapped; the side menu and the my-page menu share it. */
export enum ActionType {
  WebView = 1,
  SystemBrowser = 2,
  SalesforceBrowser = 3,
  redeemPoints = 4,
  SalesforceBrowserCancel = 5,
  PushConfig = 6,
  PageTop = 7,
  Notices = 8,
  Blank = 9,
}
