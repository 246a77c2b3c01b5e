/*
 * Joins the home model and view as a tab page with pull-down refresh.
 */
import { definePage } from '@/core/page';
import { createIndexModel } from './index.model';
import View from './index.vue';

export default definePage(createIndexModel, View, { tab: true, pullDownRefresh: true });
