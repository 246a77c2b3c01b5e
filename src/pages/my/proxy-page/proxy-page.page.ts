/*
 * Joins the agent home model and its view into a page.
 */
import { definePage } from '@/core/page';
import { createProxyPageModel } from './proxy-page.model';
import View from './proxy-page.vue';

export default definePage(createProxyPageModel, View);
