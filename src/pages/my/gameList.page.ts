/*
 * Registers the record list as a page from its model and view.
 */
import { definePage } from '@/core/page';
import { createGameListModel } from './gameList.model';
import View from './gameList.vue';

export default definePage(createGameListModel, View, { pullDownRefresh: true, reachBottom: 100 });
