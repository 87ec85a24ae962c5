import type { AlertInput } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { isChainSite } from '../browsers/browser-addresses';
import type { MixedMethods } from '../firestore/mixed-methods';
import { ApiErrorMessage } from '../functions/api-error';
import { isCardMember } from '../tables';
import type { AlertProvider } from './alert.provider';
import type { DialogHandle } from './dialog-handle';
import { dialogText, dialogValue } from './dialog-text';

const IOS = 'ios';
const CANCEL = 'cancel';
/** The withdrawal notice's way on is not a catalogue text. */
const TO_LOGIN_PAGE = 'ログイン画面へ進む';
const POINT_UNIT = ' ポイント';
const NOTE_MARK = '※';
const APP_LOGO = 'assets/images/torvi-app-logo.svg';
const WEB_SCHEME = /^https?:\/\//i;

/** The sort values of the product lists, in the order the sort dialog offers them. */
export type SortType = 'score' | 'price:asc' | 'price:desc';

const SORT_CHOICES: readonly [SortType, string][] = [
  ['score', 'ProductList.SortList.RecommendedOrder'],
  ['price:asc', 'ProductList.SortList.PriceAscendingOrder'],
  ['price:desc', 'ProductList.SortList.PriceDescendingOrder'],
];

export type ProductDisplayMode = 'app' | 'online';
const SAVE_CHOICE = 'save';
/** The way a product link opens, and "save" when it is to be kept until the app restarts. */
export type ProductDisplayChoice = [ProductDisplayMode, typeof SAVE_CHOICE | undefined];
/** What the product-link dialog rejects with when it is closed without a choice. */
export type ProductDisplayClosed = ['close', null];

export const accountDialogs = {
  /** "会員登録へ進む" resolves true once the page is asked to open; a failed read of system/app rejects. */
  showRegister(this: AlertProvider): Promise<true> {
    return this.settledByButton<true>((resolve, reject) => ({
      message: dialogText(this.translate, 'Alert.Register.Message'),
      cssClass: 'member-register',
      mode: IOS,
      buttons: [
        { text: this.text('Alert.Cancel'), handler: () => reject(false) },
        {
          text: this.text('Alert.Web'),
          handler: () => void openRegistration(this).then(() => resolve(true), reject),
        },
      ],
    }));
  },

  /** The withdrawal notice; "キャンセル" resolves false, so that the caller is not left waiting. */
  cancelMembership(
    this: AlertProvider,
    url: string,
    totalPoint: number,
    closeUrl: string,
    userId: string,
    memberNo: string,
  ): Promise<boolean> {
    const line = (key: string) => dialogText(this.translate, key);
    return this.settledByButton<boolean>((resolve, reject) => ({
      header: this.text('Account.MembershipCancelTitle'),
      message:
        `<p>${line('Account.MembershipCancelDescription')}</p>` +
        `<p>${line('Account.MembershipCancelDescription2')}</p>` +
        `<p class="member-point-title">${line('Account.MemberPointTitle')}</p>` +
        `<p class="member-point">${dialogValue(groupDigits(totalPoint) + POINT_UNIT)}</p>` +
        `<p>${line('Account.MemberUnsubscribe')}</p>` +
        `<p class="membership-cancel-note"><span>${NOTE_MARK}</span>` +
        `<span>${line('Account.AfterLoggingUnsubcribe')}</span></p>`,
      mode: IOS,
      buttons: [
        {
          text: TO_LOGIN_PAGE,
          handler: () => {
            try {
              this.webViewProvider.openSalesforceBrowserCancel(url, closeUrl, userId, memberNo);
              resolve(true);
            } catch (error) {
              reject(error);
            }
          },
        },
        { text: this.text('Alert.Cancel'), handler: () => resolve(false) },
      ],
    }));
  },

  showLogout(this: AlertProvider, onLogoff: () => void): Promise<void> {
    return this.settledWhenShown({
      header: this.text('Alert.Logout.Header'),
      message: dialogText(this.translate, 'Alert.Logout.Message'),
      buttons: [
        { text: this.text('Alert.Cancel'), role: CANCEL },
        { text: this.text('Alert.Logoff'), handler: () => void onLogoff() },
      ],
    });
  },

  showDisconnectCard(this: AlertProvider, onUnlink: () => void): Promise<void> {
    return this.settledWhenShown({
      message: dialogText(this.translate, 'Alert.Disconnect.Header'),
      cssClass: 'cancel-card-linkage',
      mode: IOS,
      buttons: [
        { text: this.text('Alert.Cancel'), role: CANCEL, cssClass: 'card-horizontal-button' },
        {
          text: this.text('Alert.Unlink'),
          cssClass: 'card-horizontal-button',
          handler: () => void onUnlink(),
        },
      ],
    });
  },

  /** Shows nothing for an empty text; "OK" leads on to the member-info page. */
  async showMemberNotComplete(this: AlertProvider, message: ApiErrorMessage): Promise<void> {
    if (!message?.errMsg) return;
    return this.settledWhenShown({
      header: message.errMsg,
      buttons: [{ text: this.text('Alert.OK'), handler: () => void openMemberInfo(this) }],
    });
  },

  showPushConfig(this: AlertProvider): Promise<void> {
    return settingsDialog(this, 'Alert.Push');
  },

  showLocationConfig(this: AlertProvider): Promise<void> {
    return settingsDialog(this, 'Alert.Location');
  },

  showCameraConfig(this: AlertProvider): Promise<void> {
    return settingsDialog(this, 'Alert.Camera');
  },

  showSpeechConfig(this: AlertProvider): Promise<void> {
    return settingsDialog(this, 'Alert.Speech');
  },

  showMicConfig(this: AlertProvider): Promise<void> {
    return settingsDialog(this, 'Alert.Mic');
  },

  showCallPhoneConfig(this: AlertProvider): Promise<void> {
    return settingsDialog(this, 'Alert.CallPhone');
  },

  /** True: the user wants the Bluetooth settings; the caller opens them. */
  showBluetoothSetting(this: AlertProvider): Promise<boolean> {
    return this.settledByButton<boolean>((resolve) => ({
      header: this.text('GeoMagnetic.BluetoothAlert.Title'),
      mode: IOS,
      buttons: [
        {
          text: this.text('GeoMagnetic.BluetoothAlert.Disagree'),
          role: CANCEL,
          handler: () => resolve(false),
        },
        { text: this.text('GeoMagnetic.BluetoothAlert.Agree'), handler: () => resolve(true) },
      ],
    }));
  },

  showMyShopClosed(this: AlertProvider, shopName: string, onOk: () => void): Promise<void> {
    return this.settledWhenShown({
      message: dialogText(this.translate, 'Alert.MyShopClosed.Message', { shopName }),
      buttons: [{ text: this.text('Alert.OK'), handler: () => void onOk() }],
    });
  },

  showShopNavi(this: AlertProvider): Promise<void> {
    return this.settledWhenShown({
      header: this.text('Alert.ShopNavi.Header') || undefined,
      message: dialogText(this.translate, 'Alert.ShopNavi.Message'),
      buttons: [{ text: this.text('Alert.Close') }],
    });
  },

  showCallNumber(this: AlertProvider, message: string, onCall: () => void): Promise<void> {
    return this.settledWhenShown({
      message: dialogValue(message),
      buttons: [
        { text: this.text('Alert.CallNumber.Cancel'), role: CANCEL },
        { text: this.text('Alert.CallNumber.Call'), handler: () => void onCall() },
      ],
    });
  },

  showNoProductSearchResultAlert(this: AlertProvider): Promise<true> {
    return this.settledByButton<true>((resolve) => ({
      message: dialogText(this.translate, 'Alert.NoProductSearchResults.Message'),
      mode: IOS,
      buttons: [{ text: this.text('Alert.OK'), handler: () => resolve(true) }],
    }));
  },

  /** A radio choice settles and closes the dialog itself; "×" rejects false and the caller keeps its sort. */
  showSortListPage(this: AlertProvider, sortType: SortType): Promise<SortType> {
    return new Promise<SortType>((resolve, reject) => {
      let dialog: DialogHandle | undefined;
      const inputs: AlertInput[] = SORT_CHOICES.map(([value, key]) => ({
        type: 'radio',
        label: this.text(key),
        value,
        checked: value === sortType,
        handler: () => {
          console.log('sortType : ' + value);
          resolve(value);
          void dialog?.dismiss();
        },
      }));
      this.create({
        header: this.text('ProductList.Sort'),
        inputs,
        cssClass: 'sortlist-page',
        mode: IOS,
        buttons: [{ text: this.text('Pickup.PickupParkupErrorAlert.Exit'), handler: () => reject(false) }],
      })
        .then((handle) => {
          dialog = handle;
          return handle.present();
        })
        .catch(reject);
    });
  },

  /**
   * Each button does its work, then settles; the flag writes are only started. A store page that
   * cannot be opened sets no flag and rejects.
   */
  showReviewAlert(this: AlertProvider): Promise<boolean> {
    const firestore = () => this.firestoreProvider;
    return this.settledByButton<boolean>((resolve, reject) => ({
      header: this.text('Alert.Review.Header'),
      message: dialogText(this.translate, 'Alert.Review.Message'),
      mode: IOS,
      buttons: [
        {
          text: this.text('Alert.Review.Do'),
          handler: () =>
            void this.launchReviewProvider
              .launch()
              .then(() => firstUserId(this))
              .then((userId) => firestore().setReviewDisable(userId))
              .then(() => resolve(true), reject),
        },
        {
          text: this.text('Alert.Review.Later'),
          handler: () =>
            void firstUserId(this)
              .then((userId) => firestore().setReviewSkipAt(userId))
              .then(() => resolve(true), reject),
        },
        {
          text: this.text('Alert.Review.DoNot'),
          handler: () =>
            void firstUserId(this)
              .then((userId) => firestore().setReviewDisable(userId))
              .then(() => resolve(false), reject),
        },
      ],
    }));
  },

  /** Resolves the way chosen with "save" when the box is ticked; "閉じる" rejects ["close", null]. */
  showProductDisplayModeAlert(this: AlertProvider): Promise<ProductDisplayChoice> {
    const saved = (values: unknown) =>
      Array.isArray(values) && values.includes(SAVE_CHOICE) ? SAVE_CHOICE : undefined;
    return this.settledByButton<ProductDisplayChoice>((resolve, reject) => ({
      header: this.text('Alert.AnnoucementProduct.Header'),
      inputs: [
        {
          type: 'checkbox',
          label: this.text('Alert.AnnoucementProduct.Save'),
          value: SAVE_CHOICE,
          checked: false,
          handler: () => console.log('save clicked'),
        },
      ],
      mode: IOS,
      buttons: [
        {
          text: this.text('Alert.AnnoucementProduct.OpenApp'),
          handler: (values: unknown) => resolve(['app', saved(values)]),
        },
        {
          text: this.text('Alert.AnnoucementProduct.OpenOnline'),
          handler: (values: unknown) => resolve(['online', saved(values)]),
        },
        {
          text: this.text('Alert.AnnoucementProduct.Close'),
          handler: () => reject(['close', null] satisfies ProductDisplayClosed),
        },
      ],
    }));
  },

  /** "利用規約を確認する" opens the terms and keeps the dialog; only the consent closes it. */
  showRuleChangedAlert(this: AlertProvider): Promise<'ok'> {
    const line = (key: string) => dialogText(this.translate, key);
    return this.settledByButton<'ok'>((resolve) => ({
      message:
        `<img class="rule-changed-logo" src="${APP_LOGO}">` +
        `<p class="rule-changed-title">${line('Alert.RuleChanged.Title1')}<br>${line('Alert.RuleChanged.Title2')}</p>` +
        `<p class="rule-changed-message">${line('Alert.RuleChanged.Message1')}<br>` +
        `${line('Alert.RuleChanged.Message2')}</p>`,
      cssClass: 'rule-changed-alert',
      // Its title is a line of the message; the dialog has no header to be named by.
      htmlAttributes: {
        'aria-label': `${this.text('Alert.RuleChanged.Title1')} ${this.text('Alert.RuleChanged.Title2')}`,
      },
      mode: IOS,
      buttons: [
        {
          text: this.text('Alert.RuleChanged.ConfirmRule'),
          handler: () => {
            openTermsOfService(this);
            return false;
          },
        },
        { text: this.text('Alert.RuleChanged.AcceptRule'), handler: () => resolve('ok') },
      ],
    }));
  },

  showGeoMagnetismErrorAlert(this: AlertProvider): Promise<true> {
    return this.settledByButton<true>((resolve) => ({
      header: this.text('GeoMagnetic.ErrorAlert.Title'),
      mode: IOS,
      buttons: [{ text: this.text('GeoMagnetic.ErrorAlert.Close'), handler: () => resolve(true) }],
    }));
  },
};

export type AccountDialogs = MixedMethods<typeof accountDialogs>;

/** The digits of a whole number with "," before every group of three from the right. */
export function groupDigits(value: number): string {
  return String(Math.trunc(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The registration page: the system/app entry with the member site's return address, and for a card
 * member the enciphered member number, which only the chain's own sites receive. Without an entry the
 * configured page opens as it stands. A failed read rejects; a page that fails to open is only logged.
 */
async function openRegistration(alerts: AlertProvider): Promise<void> {
  const { url, redirecturl } = await alerts.firestoreProvider.getSystemAppConfig('register');
  const config = alerts.appConfigService.config;
  let address = config.app.register;
  if (url) {
    const page = new URL(url);
    page.searchParams.append('redirecturl', redirecturl);
    const user = await firstValueFrom(alerts.userQuery.user$);
    if (isCardMember(user) && user.memberNo && isChainSite(page, config)) {
      const enciphered = alerts.cipherProvider.encrypt(user.memberNo);
      if (enciphered) page.searchParams.append('ziruredozParam', enciphered);
    }
    address = page.toString();
  }
  openMemberSite(alerts, address, redirecturl);
}

/** The member-info page: the system/app entry without the site's menu, else the configured page as it stands. */
async function openMemberInfo(alerts: AlertProvider): Promise<void> {
  try {
    const { url, redirecturl } = await alerts.firestoreProvider.getSystemAppConfig('memberInfo');
    let address = alerts.appConfigService.config.app.memberInfo;
    if (url) {
      const page = new URL(url);
      page.searchParams.append('menu', 'off');
      page.searchParams.append('redirecturl', redirecturl);
      address = page.toString();
    }
    openMemberSite(alerts, address, redirecturl);
  } catch (error) {
    console.log('showMemberNotComplete: the member-info page could not be opened', error);
  }
}

function openMemberSite(alerts: AlertProvider, address: string, closeUrl: string): void {
  try {
    alerts.webViewProvider.openSalesforceBrowser(address, closeUrl);
  } catch (error) {
    console.log('openSalesforceBrowser error', error);
  }
}

/** The member site and the chain's web sites, by origin; none of them is taken over from system/app. */
/** The setting holds a full address or a path on the chain's web site. */
function openTermsOfService(alerts: AlertProvider): void {
  const { termsOfService, domainTorviCoJp = '' } = alerts.appConfigService.config.app;
  const address = WEB_SCHEME.test(termsOfService) ? termsOfService : domainTorviCoJp + termsOfService;
  alerts.webViewProvider.openSystemBrowser(address).catch((error: unknown) => {
    console.log('openSystemBrowser error', error);
  });
}

async function firstUserId(alerts: AlertProvider): Promise<string> {
  const user = await firstValueFrom(alerts.userQuery.user$);
  return user.userId ?? '';
}

/** The permission dialogs: "移動" opens the app's page of the OS settings. */
function settingsDialog(alerts: AlertProvider, keys: string): Promise<void> {
  return alerts.settledWhenShown({
    header: alerts.text(`${keys}.Header`),
    message: dialogText(alerts.translate, `${keys}.Message`),
    buttons: [
      { text: alerts.text('Alert.Cancel') },
      {
        text: alerts.text('Alert.Move'),
        handler: () => {
          alerts.appSettingProvider.showSettings().catch((error: unknown) => {
            console.log('showSettings error', error);
          });
        },
      },
    ],
  });
}
