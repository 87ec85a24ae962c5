/** The record handed to the positioning plugin's start; it holds credentials and never reaches a log. */
export interface GeoMagneticSetting {
  authToken: string;
  accountId: string;
  apiKey: string;
  profile: string;
  uuid: string;
  sonyId: string;
  correctionX: number;
  correctionY: number;
  daysOfReconfirmationFalse: number;
  daysOfReconfirmationTrue: number;
}
