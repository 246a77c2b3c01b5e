/*
 * Joins the address model factory and its view into the exported page.
 */
import { definePage } from '@/core/page';
import { createAddrModel } from './addr.model';
import View from './addr.vue';

export default definePage(createAddrModel, View);
