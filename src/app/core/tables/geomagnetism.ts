/** Positioning settings paths and the user-document fields of the positioning consent. */
export const GeomagnetismKey = {
  collection: 'geomagnetism',
  docAnouncement: 'geomagnetismAnnouncement',
  geomagneticAgreement: 'geomagneticAgreement',
  geomagneticConfirmationDate: 'geomagneticConfirmationDate',
} as const;
