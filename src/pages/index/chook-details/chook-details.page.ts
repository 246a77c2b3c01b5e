/*
 * Joins the match room's model and view into one page.
 */
import { definePage } from '@/core/page';
import { createChookDetailsModel } from './chook-details.model';
import View from './chook-details.vue';

export default definePage(createChookDetailsModel, View);
