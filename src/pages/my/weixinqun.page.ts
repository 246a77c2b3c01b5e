/*
 * Pairs the group cards model with its view as a page.
 */
import { definePage } from '@/core/page';
import { createWeixinqunModel } from './weixinqun.model';
import View from './weixinqun.vue';

export default definePage(createWeixinqunModel, View);
