export * from './order-age';
export * from './member-copy';
export * from './order-document';
export * from './paid-pieces';
export * from './pickup-data';
export * from './pickup-records';
export * from './price-text';
