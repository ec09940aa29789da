export * from './paymentCardsState';
