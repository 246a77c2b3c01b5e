/*
 * Ties the password model to its view as one page definition.
 */
import { definePage } from '@/core/page';
import { createPasswordsModel } from './passwords.model';
import View from './passwords.vue';

export default definePage(createPasswordsModel, View);
