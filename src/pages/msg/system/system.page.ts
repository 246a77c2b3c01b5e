/*
 * Joins the team message model and its view into one page definition.
 */
import { definePage } from '@/core/page';
import { createSystemModel } from './system.model';
import View from './system.vue';

export default definePage(createSystemModel, View);
