/*
 * Pairs the blind-box model with its view as one page.
 */
import { definePage } from '@/core/page';
import { createLuckyOpenModel } from './luckyOpen.model';
import View from './luckyOpen.vue';

export default definePage(createLuckyOpenModel, View);
