/** Materials. */
import { endpoint, raw } from './contract';

export const materials = {
  materialsDetail: endpoint({ path: '/api/materials/materialsDetail', method: null, reply: raw }),
};
