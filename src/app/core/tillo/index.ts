export * from './tillo-data';
export * from './tillo-records';
export * from './tillo-lines';
