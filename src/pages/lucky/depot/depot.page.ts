/*
 * Pairs the warehouse model with its view as one page.
 */
import { definePage } from '@/core/page';
import { createDepotModel } from './depot.model';
import View from './depot.vue';

export default definePage(createDepotModel, View);
