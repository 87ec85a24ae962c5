import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { isOnlineMember } from '../../core/tables';
import { UserQuery } from '../../core/user/user.query';

/** The member wizard, where the my-page entries lead anyone who is no online member. */
export const ACCOUNT_WIZARD = ['/app', 'tabs', 'accountWizard', 'accountWizard'];

/** Where the my-page entries lead: the my page for online members, else the member wizard. */
@Injectable({ providedIn: 'root' })
export class MyPageRouteService {
  constructor(
    public userQuery: UserQuery,
    public router: Router,
  ) {}

  async resolveMyPageRouting(): Promise<boolean> {
    const user = await firstValueFrom(this.userQuery.user$);
    if (isOnlineMember(user)) {
      return this.router.navigateByUrl('/app/tabs/my-page');
    }
    return this.router.navigate(ACCOUNT_WIZARD, {
      queryParams: { slideNo: 0, userId: user.userId },
    });
  }
}
