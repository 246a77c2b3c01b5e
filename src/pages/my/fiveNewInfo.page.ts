/*
 * Pairs the new-model team room factory with its view as one page.
 */
import { definePage } from '@/core/page';
import { createFiveNewInfoModel } from './fiveNewInfo.model';
import View from './fiveNewInfo.vue';

export default definePage(createFiveNewInfoModel, View);
