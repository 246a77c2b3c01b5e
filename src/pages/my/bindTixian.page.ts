/*
 * Pairs the withdrawal-account model factory with its view as one page.
 */
import { definePage } from '@/core/page';
import { createBindTixianModel } from './bindTixian.model';
import View from './bindTixian.vue';

export default definePage(createBindTixianModel, View);
