import { DEFAULT_ROOM_LINK_DOMAIN, isRoomLink as isRoomLinkOn } from '@/core/url';

export { DEFAULT_ROOM_LINK_DOMAIN };

export const roomLinkDomain: string = import.meta.env.VITE_ROOM_LINK_DOMAIN || DEFAULT_ROOM_LINK_DOMAIN;

/** A room link on the game's room domain (see `isRoomLink` in core/url). */
export function isRoomLink(link: string, domain: string = roomLinkDomain): boolean {
  return isRoomLinkOn(link, domain);
}
