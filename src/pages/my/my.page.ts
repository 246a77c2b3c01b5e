/*
 * Registers the my page as a tab with pull-down refresh.
 */
import { definePage } from '@/core/page';
import { createMyModel } from './my.model';
import View from './my.vue';

export default definePage(createMyModel, View, { tab: true, pullDownRefresh: true });
