import { Injectable, inject } from '@angular/core';
import { CanActivateChildFn, Router, UrlTree } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../core/auth.service';

/** Admits guarded screens with a held session, or one restored from the store; else sends to sign-in. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  async canActivate(): Promise<true | UrlTree> {
    if (await firstValueFrom(this.auth.userIsAuthenticated)) return true;
    if (await this.auth.autoLogin()) return true;
    return this.router.parseUrl('/sign-in');
  }
}

export const authGuard: CanActivateChildFn = () => inject(AuthGuard).canActivate();
