import { Injectable, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../core/auth.service';

/** Admits guarded screens with a held session, or one restored from the store. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);

  async canActivate(): Promise<boolean> {
    if (await firstValueFrom(this.auth.userIsAuthenticated)) return true;
    if (await this.auth.autoLogin()) return true;
    void this.nav.navigateRoot('/sign-in');
    return false;
  }
}

export const authGuard: CanActivateFn = () => inject(AuthGuard).canActivate();
