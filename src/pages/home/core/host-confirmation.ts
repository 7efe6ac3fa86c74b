/**
 * Asks the cloud service which alarm host it addresses, right before a command that changes the
 * alarm host is sent: another device of the account may have switched it since the screen was
 * last brought up to date, and the command would then act on a host that is not on screen.
 */
export abstract class HostConfirmation {
  /**
   * "same" when the cloud still addresses the host on screen, or could not say (the command's own
   * answer then tells); "other" when it addresses the other host of the account, which the
   * dashboard then shows instead; "sessionOver" when it no longer accepts the session.
   */
  abstract confirmHost(): Promise<HostConfirmed>;
}

export type HostConfirmed = 'same' | 'other' | 'sessionOver';
