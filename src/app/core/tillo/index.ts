export * from './tillo-data';
export * from './tillo-records';
