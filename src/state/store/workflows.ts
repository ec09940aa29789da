import { manageAlertsTask } from '@/api';
import { pinCodeWorkflow, sessionWorkflow } from '@/session';

import { removePaymentCardTask, syncPaymentCardsTask } from '../workflows/cards/cardsTasks';
import {
  syncConfigTask,
  syncLocationsTask,
  syncProductsTask,
} from '../workflows/catalogue/catalogueTasks';
import { networkWorkflows } from '../workflows/network/networkTasks';
import { buyTicketOrdersTask } from '../workflows/purchase/purchaseTasks';
import {
  refreshUserTicketsTask,
  setSoonToEndActiveTicketTask,
  syncUserTicketsTask,
} from '../workflows/tickets/ticketTasks';
import { transferTicketRequestsTask } from '../workflows/tickets/transferTasks';

import type { RootWorkflows } from './rootSaga';

/**
 * Every long-running workflow of the application, in its start order.
 * Each area adds its own entries here.
 */
export function appWorkflows(): RootWorkflows {
  return {
    alerts: [manageAlertsTask],
    // syncLocationsTask, syncConfigTask, payment cards, syncProductsTask, syncUserTicketsTask,
    // refreshUserTicketsTask, setSoonToEndActiveTicketTask, then the latest-wins handlers of
    // orders, transfers and card removal.
    sync: [
      syncLocationsTask,
      syncConfigTask,
      syncPaymentCardsTask,
      syncProductsTask,
      syncUserTicketsTask,
      refreshUserTicketsTask,
      setSoonToEndActiveTicketTask,
      buyTicketOrdersTask,
      transferTicketRequestsTask,
      removePaymentCardTask,
    ],
    // sessionWorkflow, PIN workflows
    session: [sessionWorkflow, pinCodeWorkflow],
    // network tracker and checker
    network: networkWorkflows(),
  };
}
