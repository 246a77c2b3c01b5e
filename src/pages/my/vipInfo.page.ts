/*
 * Pairs the membership info model with its view as a page.
 */
import { definePage } from '@/core/page';
import { createVipInfoModel } from './vipInfo.model';
import View from './vipInfo.vue';

export default definePage(createVipInfoModel, View);
