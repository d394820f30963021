/*
 * Describes the home page's tiles as plain data: a label, a picture and the route a tile leads to.
 * Rows and their order are spelled out here, so the layout can change without touching any drawing
 * code.
 */
import type { ImageSourcePropType } from 'react-native';
import type { PlainRouteName } from '../../navigation/routes';
import { tilePictures } from './homePictures';

/** One tile of the home page. */
export interface HomeModel {
  /**
   * The label is independent of the route name: "Programme" leads to `Schedule`. The navigation
   * tests look tiles up by this text, so a new label has to be changed there too.
   */
  readonly title: string;
  /**
   * May be a bundled asset number or an object with a `uri`, as the two picture modules supply
   * different kinds.
   */
  readonly image: ImageSourcePropType;
  readonly page: PlainRouteName;
}


/** The twelve tiles, four rows of three. */
export const homeRows: readonly (readonly HomeModel[])[] = [
  [
    { title: 'Accomodation', image: tilePictures.Accomodation, page: 'Accomodation' },
    { title: 'Programme', image: tilePictures.Schedule, page: 'Schedule' },
    { title: 'Registration', image: tilePictures.Registration, page: 'RegistrationRegisterWeb' },
  ],
  [
    { title: 'Korvel Gah Map', image: tilePictures.Map, page: 'FaciltyMap' },
    { title: 'Directions', image: tilePictures.Directions, page: 'Directions' },
    { title: 'Transport', image: tilePictures.Transport, page: 'Transport' },
  ],
  [
    { title: 'Live Streaming', image: tilePictures.streaming, page: 'LiveStream' },
    { title: 'Social Media', image: tilePictures.SocialMedia, page: 'SocialMediaTab' },
    { title: 'Parking', image: tilePictures.Parking, page: 'ParkingMap' },
  ],
  [
    { title: 'Survey', image: tilePictures.survey, page: 'SurveyWeb' },
    { title: 'Live Help', image: tilePictures.LiveHelp, page: 'LiveHelpEmail' },
    { title: 'Announcements', image: tilePictures.Announcement, page: 'Announcements' },
  ],
];
