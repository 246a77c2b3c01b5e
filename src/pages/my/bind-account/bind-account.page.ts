/*
 * Joins the account form model factory and its view into one page definition.
 */
import { definePage } from '@/core/page';
import { createBindAccountModel } from './bind-account.model';
import View from './bind-account.vue';

export default definePage(createBindAccountModel, View);
