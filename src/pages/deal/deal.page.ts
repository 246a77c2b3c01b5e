/*
 * Joins the agreements model and its view into one page.
 */
import { definePage } from '@/core/page';
import { createDealModel } from './deal.model';
import View from './deal.vue';

export default definePage(createDealModel, View);
