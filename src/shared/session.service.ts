import { Injectable, Injector, inject, signal } from '@angular/core';
import { LocationTypeEnum } from '../enums/location-type.enum';
import type { SessionUserModel, UserModel } from '../models/user.model';
import { UserServiceProvider } from '../providers/user-service';

/** The fields the local store keeps of a user record, in the flat form it reads them back. */
function storedFields(user: UserModel): SessionUserModel {
  return {
    name: user.name,
    lastName: user.lastName,
    photo: user.photo,
    latHome: user.homeLocation?.lat ?? undefined,
    lngHome: user.homeLocation?.lng ?? undefined,
    latJob: user.jobLocation?.lat ?? undefined,
    lngJob: user.jobLocation?.lng ?? undefined,
  };
}

/**
 * The signed-in user, held once for the whole app: the backend client signs its requests with
 * its name and token, the side menu and the screens show it, and the local store (the `users`
 * table) keeps it across restarts. Every change goes through here, store and memory together.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly injector = inject(Injector);
  private readonly current = signal<SessionUserModel>({});

  /** An empty record until start-up restores the stored user or a sign-in stores one. */
  readonly user = this.current.asReadonly();

  /** Start-up: the user as the local store read it back. */
  restore(user: SessionUserModel): void {
    this.current.set(user);
  }

  /**
   * A user who has just signed in takes the place of any stored before; rejects with the
   * store's failure, holding nothing new, when it refuses the user.
   */
  async signIn(user: UserModel): Promise<void> {
    const store = this.store();
    // A row left from an earlier session would make the insert fail on its key.
    await store.delete();
    await store.create(user);
    // The screens send requests as soon as they open: the new name and token are in place at once.
    this.current.set({ ...user, ...storedFields(user), locationType: LocationTypeEnum.current });
    await this.reload();
  }

  /** The profile as the backend accepted it; rejects, changing nothing here, when the store refuses. */
  async saveProfile(user: UserModel): Promise<void> {
    await this.store().update(user);
    this.current.update((current) => ({ ...current, ...storedFields(user) }));
    await this.reload();
  }

  /**
   * The balance the backend reported after a payment or a gift card. The store's failure is
   * only logged: the backend's balance is the true one, and the next sign-in stores it again.
   */
  async setBalance(balance: number | undefined): Promise<void> {
    this.current.update((current) => ({ ...current, balance }));
    try {
      await this.store().updateBalance(this.current());
    } catch (error) {
      console.error('No se pudo guardar el balance en el teléfono:', error);
    }
  }

  /** Which position the salon lists use; rejects, changing nothing, when the store refuses. */
  async setLocationType(type: LocationTypeEnum): Promise<void> {
    await this.store().updateLocationType(this.current(), type);
    this.current.update((current) => ({ ...current, locationType: type }));
    await this.reload();
  }

  /** Nobody is signed in any more; resolves once the stored user is gone (or rejects as the store does). */
  signOut(): Promise<void> {
    this.current.set({});
    return this.store().delete();
  }

  /** The user as stored now: the first row. A failed or empty read keeps the one held. */
  private async reload(): Promise<void> {
    try {
      const [row] = await this.store().getAll();
      if (row) this.current.set(row);
    } catch {
      // The user held stays.
    }
  }

  /** Resolved on use, so the backend client can be built where no local store exists (Node). */
  private store(): UserServiceProvider {
    return this.injector.get(UserServiceProvider);
  }
}
