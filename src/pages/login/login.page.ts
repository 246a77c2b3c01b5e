/*
 * Joins the login model factory and its view into the exported page.
 */
import { definePage } from '@/core/page';
import { createLoginModel } from './login.model';
import View from './login.vue';

export default definePage(createLoginModel, View);
