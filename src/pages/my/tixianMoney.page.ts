/*
 * Binds the withdrawal model to its view and enables pull-down refresh.
 */
import { definePage } from '@/core/page';
import { createTixianMoneyModel } from './tixianMoney.model';
import View from './tixianMoney.vue';

export default definePage(createTixianMoneyModel, View, { pullDownRefresh: true });
