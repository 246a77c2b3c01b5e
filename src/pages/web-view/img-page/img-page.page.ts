/*
 * Builds the page from the picture model factory and its view.
 */
import { definePage } from '@/core/page';
import { createImgPageModel } from './img-page.model';
import View from './img-page.vue';

export default definePage(createImgPageModel, View);
