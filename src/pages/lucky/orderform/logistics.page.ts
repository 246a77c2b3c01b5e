/*
 * Pairs the parcel tracking model with its view as one page.
 */
import { definePage } from '@/core/page';
import { createLogisticsModel } from './logistics.model';
import View from './logistics.vue';

export default definePage(createLogisticsModel, View);
