/*
 * Pairs the order list model with its view as one page.
 */
import { definePage } from '@/core/page';
import { createOrderformModel } from './orderform.model';
import View from './orderform.vue';

export default definePage(createOrderformModel, View);
