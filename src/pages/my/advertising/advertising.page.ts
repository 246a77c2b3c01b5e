/*
 * Joins the advertising model and its view into a page with pull-down refresh.
 */
import { definePage } from '@/core/page';
import { createAdvertisingModel } from './advertising.model';
import View from './advertising.vue';

export default definePage(createAdvertisingModel, View, { pullDownRefresh: true });
