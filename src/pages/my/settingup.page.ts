/*
 * Joins the settings model and its view into a page.
 */
import { definePage } from '@/core/page';
import { createSettingupModel } from './settingup.model';
import View from './settingup.vue';

export default definePage(createSettingupModel, View);
