/*
 * Binds the membership purchase model to its view as a page.
 */
import { definePage } from '@/core/page';
import { createMembershipModel } from './membership.model';
import View from './membership.vue';

export default definePage(createMembershipModel, View);
