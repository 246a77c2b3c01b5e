import type { deliveryAddress } from '@/api/article';

/** A delivery address as the warehouse screens read it. */
export type Address = ReturnType<typeof deliveryAddress>;

/** Province, city, area and detail joined without separators. */
export const fullAddress = (a: Pick<Address, 'province' | 'city' | 'area' | 'address_detail'>): string =>
  `${a.province}${a.city}${a.area}${a.address_detail}`;
