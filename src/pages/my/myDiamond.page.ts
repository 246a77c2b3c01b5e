/*
 * Joins the wallet-details model to its view as a page with pull-down refresh.
 */
import { definePage } from '@/core/page';
import { createMyDiamondModel } from './myDiamond.model';
import View from './myDiamond.vue';

export default definePage(createMyDiamondModel, View, { pullDownRefresh: true });
