import { networkWorkflows } from '../network/networkTasks';

import type { RootWorkflows } from './rootSaga';

/**
 * Every long-running workflow of the application, in its start order.
 * Each area adds its own entries here as it lands.
 */
export function appWorkflows(): RootWorkflows {
  return {
    // manageAlertsTask
    alerts: [],
    // syncLocationsTask, syncConfigTask, payment cards, syncProductsTask, syncUserTicketsTask,
    // refreshUserTicketsTask, setSoonToEndActiveTicketTask, then the latest-wins handlers of
    // orders, transfers and card removal.
    sync: [],
    // sessionWorkflow, PIN workflows
    session: [],
    // network tracker and checker
    network: networkWorkflows(),
  };
}
