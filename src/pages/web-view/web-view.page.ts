/*
 * Builds the page from the web view model factory and its view.
 */
import { definePage } from '@/core/page';
import { createWebViewModel } from './web-view.model';
import View from './web-view.vue';

export default definePage(createWebViewModel, View);
