import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** The app-wide logout notice. It has no memory: only listeners subscribed at that moment receive it. */
@Injectable({ providedIn: 'root' })
export class LogoutEventProvider {
  private readonly logout$ = new Subject<void>();

  sendLogoutEvent(): void {
    this.logout$.next();
  }

  getLogoutEvent(): Observable<void> {
    return this.logout$.asObservable();
  }
}
