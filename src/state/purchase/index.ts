export * from './buyTicketsState';
