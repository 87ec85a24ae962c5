/*
 * Sorts a request by its path into one of five page groups and hands it to that group's handler. A
 * caller has to ask isOutsidePage first, because handleOutsidePage reports no unknown path:
 * whatever the other four tests reject goes to handleMemberSite.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleCrowdPage, isCrowdPage } from './crowd-site';
import { handleDogRun, isDogRunPage } from './dogrun-site';
import { handleGeoNotice, isGeoNoticePage } from './geo-notices';
import { handleMemberSite, isMemberSitePage } from './member-site';
import { handleWebSitePage, isWebSitePage } from './web-site';

/** The outside sites that app flows pass through: member site, dog-run site, crowd count and in-store notices. */
export function isOutsidePage(url: URL): boolean {
  return (
    isMemberSitePage(url.pathname) ||
    isDogRunPage(url.pathname) ||
    isCrowdPage(url.pathname) ||
    isGeoNoticePage(url.pathname) ||
    isWebSitePage(url.pathname)
  );
}

export function handleOutsidePage(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  origin: string,
): Promise<void> {
  // Promise.resolve accepts a plain result as well as a promise, so every branch gives the caller
  // a promise.
  if (isCrowdPage(url.pathname)) return Promise.resolve(handleCrowdPage(req, res, url));
  if (isGeoNoticePage(url.pathname)) return Promise.resolve(handleGeoNotice(req, res, url));
  if (isWebSitePage(url.pathname)) return Promise.resolve(handleWebSitePage(req, res, url));
  return isDogRunPage(url.pathname) ? handleDogRun(req, res, url) : handleMemberSite(req, res, url, origin);
}
