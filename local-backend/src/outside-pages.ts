import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleDogRun, isDogRunPage } from './dogrun-site';
import { handleMemberSite, isMemberSitePage } from './member-site';

/** The outside sites that app flows pass through: the member site and the dog-run site. */
export function isOutsidePage(url: URL): boolean {
  return isMemberSitePage(url.pathname) || isDogRunPage(url.pathname);
}

export function handleOutsidePage(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  origin: string,
): Promise<void> {
  return isDogRunPage(url.pathname) ? handleDogRun(req, res, url) : handleMemberSite(req, res, url, origin);
}
