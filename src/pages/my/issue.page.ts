/*
 * Binds the ad publishing model to its view as a page.
 */
import { definePage } from '@/core/page';
import { createIssueModel } from './issue.model';
import View from './issue.vue';

export default definePage(createIssueModel, View);
