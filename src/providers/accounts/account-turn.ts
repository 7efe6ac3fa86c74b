import { Injectable } from '@angular/core';

/**
 * Counts the changes of the account in use, here or in another window: a check taken before a
 * change fails after it. Apart from `AccountStore`, so that a change in another window counts
 * from its first write on even before the store's code has loaded.
 */
@Injectable({ providedIn: 'root' })
export class AccountTurn {
  private turn = 0;

  /** A check that holds while the account in use stays the same. */
  sameAccount(): () => boolean {
    const turn = this.turn;
    return () => turn === this.turn;
  }

  /** The account in use changed: every check taken before fails. */
  next(): void {
    this.turn += 1;
  }
}
