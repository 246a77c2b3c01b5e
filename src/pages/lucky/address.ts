import { rec, text } from '@/core/safe';

/** A delivery address as the warehouse screens read it. */
export interface Address {
  id: unknown;
  consignee: string;
  telephone: string;
  province: string;
  city: string;
  area: string;
  address_detail: string;
}

export function readAddress(v: unknown): Address {
  const r = rec(v);
  return {
    id: r.id,
    consignee: text(r.consignee),
    telephone: text(r.telephone),
    province: text(r.province),
    city: text(r.city),
    area: text(r.area),
    address_detail: text(r.address_detail),
  };
}

/** Province, city, area and detail joined without separators. */
export const fullAddress = (a: Pick<Address, 'province' | 'city' | 'area' | 'address_detail'>): string =>
  `${a.province}${a.city}${a.area}${a.address_detail}`;
