/*
 * Joins the hint page's model and view, with the transparent option on.
 */
import { definePage } from '@/core/page';
import { createHintPageModel } from './hint-page.model';
import View from './hint-page.vue';

export default definePage(createHintPageModel, View, { transparent: true });
