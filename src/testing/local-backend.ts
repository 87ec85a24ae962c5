/** The local back end of an integration run, for app services tested against it. */
export {
  backend,
  clientApp,
  closeApp,
  connectFirestoreAs,
  firestoreAs,
  control,
  hasFirestore,
  BUCKET,
  REGION,
} from '../../local-backend/test/support';
