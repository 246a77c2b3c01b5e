/*
 * Sends the browser to a `tel:` address for the number, or does nothing when `dialable` returns an
 * empty result.
 */
import type { DialerPort } from '../ports';
import { dialable } from '@/core/url';

export const dialer: DialerPort = {
  call(number) {
    const digits = dialable(number);
    if (digits) window.location.href = 'tel:' + digits;
  },
};
