/*
 * Builds the page from the registration model factory and its view.
 */
import { definePage } from '@/core/page';
import { createRegisterModel } from './register.model';
import View from './register.vue';

export default definePage(createRegisterModel, View);
