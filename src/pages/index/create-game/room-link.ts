import { isWebUrl } from '../../../core/url';

/** The game's own domain for in-game room links, unless the build names another. */
export const DEFAULT_ROOM_LINK_DOMAIN = 'room.kings.example';

const env = ((import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}) as Record<string, string | undefined>;

export const roomLinkDomain: string = env.VITE_ROOM_LINK_DOMAIN || DEFAULT_ROOM_LINK_DOMAIN;

/**
 * A room link the players can be sent to: a web address that contains the game's room domain.
 * Anything else (other schemes, pasted text around the address) is refused.
 */
export function isRoomLink(link: string, domain: string = roomLinkDomain): boolean {
  const s = link.trim();
  return s.includes(domain) && isWebUrl(s);
}
