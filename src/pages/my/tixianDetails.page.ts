/*
 * Binds the withdrawal records model to its view, with reach-bottom paging.
 */
import { definePage } from '@/core/page';
import { createTixianDetailsModel } from './tixianDetails.model';
import View from './tixianDetails.vue';

export default definePage(createTixianDetailsModel, View, { reachBottom: 100 });
