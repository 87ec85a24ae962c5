import { BrowserWindowOptions } from './browser-plugins';

/** The window look of ordinary pages, the pickup order page and the dog-run site. */
export function standardWindowOptions(platform: string): BrowserWindowOptions {
  switch (platform) {
    case 'android':
      return {
        location: 'yes',
        hideurlbar: 'yes',
        hidenavigationbuttons: 'yes',
        footer: 'no',
        toolbarcolor: '#ffffff',
        closebuttoncolor: '#000000',
      };
    case 'ios':
      return {
        location: 'no',
        toolbarposition: 'top',
        hidenavigationbuttons: 'yes',
        toolbarcolor: '#ffffff',
        closebuttoncolor: '#000000',
      };
    default:
      return {};
  }
}

/** The standard look; on Android the hardware back key closes the window instead of going back in it. */
export function pointExchangeWindowOptions(platform: string): BrowserWindowOptions {
  const options = standardWindowOptions(platform);
  return platform === 'android' ? { ...options, hardwareback: 'no' } : options;
}

/**
 * The member-site look, also of the login window: every window starts without the member site's cookies.
 * `closeCaption` is the catalogue text of "App.Close".
 */
export function memberSiteWindowOptions(platform: string, closeCaption: string): BrowserWindowOptions {
  if (platform !== 'android' && platform !== 'ios') return {};
  return {
    location: 'no',
    clearsessioncache: 'yes',
    footer: 'yes',
    // The option text separates pairs by "," and "=": neither may reach it from the caption.
    closebuttoncaption: closeCaption.replace(/[,=]/g, ''),
    toolbarcolor: '#000000',
    hidenavigationbuttons: 'yes',
  };
}

/**
 * Injected on iOS after each page-load end: Enter takes the focus off the focused element, so that the
 * on-screen keyboard closes.
 */
export const KEYBOARD_CLOSING_SCRIPT =
  "document.addEventListener('keyup', function (event) {" +
  ' if (event.keyCode === 13 && document.activeElement) { document.activeElement.blur(); }' +
  ' }, true);';
