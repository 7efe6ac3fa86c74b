/** What the phone knows of the account's alarm hosts, each value as stored. */
export interface KnownHosts {
  /** The first box ID the cloud reported while the main alarm host was in use. */
  readonly mainBoxId: string | undefined;
  readonly subBoxId: string | undefined;
  /** "true" while the sub alarm host is in use. */
  readonly requestUseSubBox: string | undefined;
}

/** Which of the account's alarm hosts a box ID names. */
export type HostMatch = 'main' | 'sub' | 'unknown';

/**
 * Which alarm host a `boxConnected` reply's box ID names. The sub host's ID is stored at login;
 * the main host's ID is learned: the first box ID reported while the main host is in use is its
 * ID (the caller stores it). A box ID that is neither is unknown.
 */
export function matchHost(boxId: string, known: KnownHosts): HostMatch {
  if (known.subBoxId && boxId === known.subBoxId) return 'sub';
  if (known.mainBoxId !== undefined) return boxId === known.mainBoxId ? 'main' : 'unknown';
  return known.requestUseSubBox === 'true' ? 'unknown' : 'main';
}

/** The alarm host the phone takes to be in use, from the stored choice. */
export function hostInUse(known: Pick<KnownHosts, 'requestUseSubBox'>): 'main' | 'sub' {
  return known.requestUseSubBox === 'true' ? 'sub' : 'main';
}
