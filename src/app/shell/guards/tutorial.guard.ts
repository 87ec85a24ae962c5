import { Injectable } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { StorageProvider } from '../../core/storage/storage.provider';

export const HOME_PATH = '/app/tabs/home';

/** Lets only a first-time user see the tutorial; a returning user goes to the home tab. */
@Injectable({ providedIn: 'root' })
export class TutorialGuard implements CanActivate {
  constructor(
    private readonly storageProvider: StorageProvider,
    private readonly router: Router,
  ) {}

  async canActivate(): Promise<boolean | UrlTree> {
    const didTutorial = await this.storageProvider.didTutorial().catch((error: unknown) => {
      console.log('TutorialGuard: did_tutorial could not be read', error);
      return null;
    });
    if (!didTutorial) {
      return true;
    }
    // Users who finished the tutorial before the status existed have not seen the changed terms yet.
    if ((await this.storageProvider.getRuleChangedStatus()) === '') {
      await this.storageProvider.setRuleChangedStatus('needDisplay').catch((error: unknown) => {
        console.log('TutorialGuard: the rule-change status could not be stored', error);
      });
    }
    return this.router.parseUrl(HOME_PATH);
  }
}
