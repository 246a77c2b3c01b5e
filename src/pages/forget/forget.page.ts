/*
 * Joins the forgotten-password model and its view into one page.
 */
import { definePage } from '@/core/page';
import { createForgetModel } from './forget.model';
import View from './forget.vue';

export default definePage(createForgetModel, View);
