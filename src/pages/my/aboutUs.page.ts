/*
 * Joins the about model factory and its view into one page definition.
 */
import { definePage } from '@/core/page';
import { createAboutUsModel } from './aboutUs.model';
import View from './aboutUs.vue';

export default definePage(createAboutUsModel, View);
