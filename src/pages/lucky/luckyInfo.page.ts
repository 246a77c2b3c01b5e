/*
 * Pairs the box demo model with its view as one page.
 */
import { definePage } from '@/core/page';
import { createLuckyInfoModel } from './luckyInfo.model';
import View from './luckyInfo.vue';

export default definePage(createLuckyInfoModel, View);
