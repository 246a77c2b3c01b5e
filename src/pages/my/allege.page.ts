/*
 * Joins the appeal model factory and its view into one page definition.
 */
import { definePage } from '@/core/page';
import { createAllegeModel } from './allege.model';
import View from './allege.vue';

export default definePage(createAllegeModel, View);
