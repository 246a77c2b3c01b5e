/*
 * Joins the ticket detail model and its view into a page.
 */
import { definePage } from '@/core/page';
import { createTicketDetailsModel } from './ticket-details.model';
import View from './ticket-details.vue';

export default definePage(createTicketDetailsModel, View);
