export * from './firestore-collection';
export * from './geomagnetism';
export * from './member';
export * from './pickup';
export * from './product';
export * from './tillo';
