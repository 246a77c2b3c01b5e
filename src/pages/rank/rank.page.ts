/*
 * Joins the leaderboard model and view into a page that can be pulled down to refresh.
 */
import { definePage } from '@/core/page';
import { createRankModel } from './rank.model';
import View from './rank.vue';

export default definePage(createRankModel, View, { pullDownRefresh: true });
