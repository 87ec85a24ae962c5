export * from './campaign.query';
export * from './campaign.store';
