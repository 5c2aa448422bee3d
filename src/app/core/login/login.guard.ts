import { inject, Injectable } from '@angular/core';
import { Router, type CanActivateFn, type UrlTree } from '@angular/router';

/** Lets a user who chose to stay signed in skip the sign-in pages. */
@Injectable({ providedIn: 'root' })
export class LoginGuard {
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    if (localStorage.getItem('login') === 'true') return this.router.parseUrl('/app/tabs');
    return true;
  }
}

export const loginGuard: CanActivateFn = () => inject(LoginGuard).canActivate();
