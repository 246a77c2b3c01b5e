/*
 * Pairs the team room model factory with its view as one page.
 */
import { definePage } from '@/core/page';
import { createFiveGameInfoModel } from './fiveGameInfo.model';
import View from './fiveGameInfo.vue';

export default definePage(createFiveGameInfoModel, View);
