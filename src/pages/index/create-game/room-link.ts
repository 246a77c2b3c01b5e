import { defaultConfig } from '@/core/config';
import { DEFAULT_ROOM_LINK_DOMAIN, isRoomLink as isRoomLinkOn } from '@/core/url';

export { DEFAULT_ROOM_LINK_DOMAIN };

/** A room link on the game's room domain (see `isRoomLink` in core/url); the setting by default. */
export function isRoomLink(link: string, domain: string = defaultConfig.roomLinkDomain): boolean {
  return isRoomLinkOn(link, domain);
}
