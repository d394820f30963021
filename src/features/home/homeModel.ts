/*
 * Holds the home page's tiles as plain data: what each one shows and which route it opens. The
 * page turns each inner array into a row, so the order here is the order on the screen.
 */
import type { ImageSourcePropType } from 'react-native';
import type { PlainRouteName } from '../../navigation/routes';

/** One tile of the home page. */
export interface HomeModel {
  /**
   * Shown under the picture, read out as the button's name and used as a React key. The first
   * title of a row also keys the row itself, so titles must be unique.
   */
  readonly title: string;
  readonly image: ImageSourcePropType;
  /**
   * Pushed by name with no parameters, so the route has to be one that needs none.
   */
  readonly page: PlainRouteName;
}

/**
 * Keys follow the image file names, not the tile titles: the tile titled Programme uses
 * `Schedule`, and Live Streaming uses `streaming`. Each path is a literal because the bundler has
 * to find it at build time.
 */
const picture = {
  Accomodation: require('../../../assets/images/home_page_images/Accomodation.png'),
  Schedule: require('../../../assets/images/home_page_images/Schedule.png'),
  Registration: require('../../../assets/images/home_page_images/Registration.png'),
  Map: require('../../../assets/images/home_page_images/Map.png'),
  Directions: require('../../../assets/images/home_page_images/Directions.png'),
  Transport: require('../../../assets/images/home_page_images/Transport.png'),
  streaming: require('../../../assets/images/home_page_images/streaming.png'),
  SocialMedia: require('../../../assets/images/home_page_images/SocialMedia.png'),
  Parking: require('../../../assets/images/home_page_images/Parking.png'),
  survey: require('../../../assets/images/home_page_images/survey.png'),
  LiveHelp: require('../../../assets/images/home_page_images/LiveHelp.png'),
  Announcement: require('../../../assets/images/home_page_images/Announcement.png'),
};

/** The twelve tiles, four rows of three. */
export const homeRows: readonly (readonly HomeModel[])[] = [
  [
    { title: 'Accomodation', image: picture.Accomodation, page: 'Accomodation' },
    { title: 'Programme', image: picture.Schedule, page: 'Schedule' },
    { title: 'Registration', image: picture.Registration, page: 'RegistrationRegisterWeb' },
  ],
  [
    { title: 'Korvel Gah Map', image: picture.Map, page: 'FaciltyMap' },
    { title: 'Directions', image: picture.Directions, page: 'Directions' },
    { title: 'Transport', image: picture.Transport, page: 'Transport' },
  ],
  [
    { title: 'Live Streaming', image: picture.streaming, page: 'LiveStream' },
    { title: 'Social Media', image: picture.SocialMedia, page: 'SocialMediaTab' },
    { title: 'Parking', image: picture.Parking, page: 'ParkingMap' },
  ],
  [
    { title: 'Survey', image: picture.survey, page: 'SurveyWeb' },
    { title: 'Live Help', image: picture.LiveHelp, page: 'LiveHelpEmail' },
    { title: 'Announcements', image: picture.Announcement, page: 'Announcements' },
  ],
];
