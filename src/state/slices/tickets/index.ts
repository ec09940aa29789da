export * from './ticketState';
