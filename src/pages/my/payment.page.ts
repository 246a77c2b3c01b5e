/*
 * Ties the checkout model to its view as one page definition.
 */
import { definePage } from '@/core/page';
import { createPaymentModel } from './payment.model';
import View from './payment.vue';

export default definePage(createPaymentModel, View);
