import type { KorvelTeamModel } from '../../contract/models/korvelTeamModel';
import type { ParkingMapModel } from '../../contract/models/parkingMapModel';

/** Every screen of the app and its parameters; push routing and web addresses use the same names. */
export type RootStackParamList = {
  Region: undefined;
  Home: { regionName: string };
  RegionDetails: { regionName: string };
  // Home tiles
  Accomodation: undefined;
  Schedule: undefined;
  RegistrationRegisterWeb: undefined;
  FaciltyMap: undefined;
  Directions: undefined;
  Transport: undefined;
  LiveStream: undefined;
  SocialMediaTab: undefined;
  ParkingMap: undefined;
  SurveyWeb: undefined;
  LiveHelpEmail: undefined;
  Announcements: undefined;
  // Drawer entries
  AboutKorvel: undefined;
  KorvelTeam: undefined;
  Information: undefined;
  VantorMain: undefined;
  Calvena: undefined;
  Tirelle: undefined;
  AboutUs: undefined;
  MyData: undefined;
  Lost: undefined;
  // Opened from other screens
  VantorRegisterWeb: undefined;
  PortvikWebview: undefined;
  SocialMediaWebView: { title: string; link: string };
  ParkingMapDetail: { data: ParkingMapModel };
  KorvelTeamDetail: { data: KorvelTeamModel };
  // The visitor's own programme, from the programme screen
  MyProgramme: undefined;
  ProgrammeSearch: undefined;
  ProgrammeChanges: undefined;
  ProgrammeItem: { day: string; item: string };
  // Chats, opened by a tapped push and from each other
  Message: { deviceId: string | null };
  ChatScreen: { id: string };
  VantorChatScreen: { email: string | null };
  FullPhoto: { url: string };
  // Admin area, behind the door
  AdminLogin: undefined;
  AdminMain: undefined;
  CreateAdmin: undefined;
  AdminNotificationList: undefined;
  SendNotification: undefined;
  ChatList: undefined;
  ContentEditor: undefined;
  ReadyAnswers: undefined;
  ProgrammeFeedback: undefined;
  /** A feed's name as the content editor lists it. */
  ContentFeedEditor: { name: string };
};

export type RouteName = keyof RootStackParamList;

/** The admin area behind the door, opened from inside it only. */
export type AdminRouteName = 'AdminLogin' | 'AdminMain' | 'CreateAdmin' | 'AdminNotificationList' | 'SendNotification' | 'ContentEditor' | 'ReadyAnswers' | 'ProgrammeFeedback';

/** The visitor's own programme, opened from the programme screen only. */
export type MyProgrammeRouteName = 'MyProgramme' | 'ProgrammeSearch' | 'ProgrammeChanges';

/**
 * Screens opened without parameters: the targets of tiles and drawer entries. Kept apart from the
 * admin area's: TypeScript relates a union of more than 25 route names to `push` no longer.
 */
export type PlainRouteName = {
  [K in Exclude<RouteName, AdminRouteName | MyProgrammeRouteName>]: RootStackParamList[K] extends undefined ? K : never;
}[Exclude<RouteName, AdminRouteName | MyProgrammeRouteName>];

/** App bar titles of the screens that have a fixed one. */
export const screenTitles: Record<PlainRouteName, string> = {
  Region: 'My Korvel',
  Accomodation: 'Accomodation',
  Schedule: 'Programme',
  RegistrationRegisterWeb: 'Online Registration',
  FaciltyMap: 'Facility Map',
  Directions: 'Directions',
  Transport: 'Transport',
  LiveStream: 'Live Streaming',
  SocialMediaTab: 'Social Media',
  ParkingMap: 'Parking',
  SurveyWeb: 'Survey',
  LiveHelpEmail: 'Live Help',
  Announcements: 'Announcements',
  AboutKorvel: 'About Korvel',
  KorvelTeam: 'Korvel Team',
  Information: 'Innformation',
  VantorMain: 'Vantor Activity',
  Calvena: 'Calvena',
  Tirelle: 'Tirelle',
  AboutUs: 'About Us',
  MyData: 'My Data',
  Lost: 'Admin',
  VantorRegisterWeb: 'Online Registration',
  PortvikWebview: 'Portvik',
  ChatList: 'Messages List',
};

export const myProgrammeScreenTitles: Record<MyProgrammeRouteName, string> = {
  MyProgramme: 'My Programme',
  ProgrammeSearch: 'Search Programme',
  ProgrammeChanges: 'What changed',
};

export const adminScreenTitles: Record<AdminRouteName, string> = {
  AdminLogin: 'Login',
  AdminMain: 'Admin',
  CreateAdmin: 'Create New Admin.',
  AdminNotificationList: 'Announcements List',
  SendNotification: 'Send Notification',
  ContentEditor: 'Edit Content',
  ReadyAnswers: 'Ready Answers',
  ProgrammeFeedback: 'Programme Feedback',
};

/** Web addresses of the screens (the browser's back button follows the stack). */
export const webPaths: Record<RouteName, string> = {
  Region: '',
  Home: 'home/:regionName',
  RegionDetails: 'region/:regionName',
  Accomodation: 'accomodation',
  Schedule: 'programme',
  RegistrationRegisterWeb: 'registration',
  FaciltyMap: 'facility-map',
  Directions: 'directions',
  Transport: 'transport',
  LiveStream: 'live-streaming',
  SocialMediaTab: 'social-media',
  ParkingMap: 'parking',
  SurveyWeb: 'survey',
  LiveHelpEmail: 'live-help',
  Announcements: 'announcements',
  AboutKorvel: 'about-korvel',
  KorvelTeam: 'korvel-team',
  Information: 'information',
  VantorMain: 'vantor',
  Calvena: 'calvena',
  Tirelle: 'tirelle',
  AboutUs: 'about-us',
  MyData: 'my-data',
  Lost: 'admin',
  VantorRegisterWeb: 'vantor/registration',
  PortvikWebview: 'about-us/portvik',
  SocialMediaWebView: 'social-media/page',
  ParkingMapDetail: 'parking/map',
  KorvelTeamDetail: 'korvel-team/team',
  MyProgramme: 'programme/mine',
  ProgrammeSearch: 'programme/search',
  ProgrammeChanges: 'programme/changes',
  ProgrammeItem: 'programme/:day/:item',
  Message: 'live-help/chat',
  ChatScreen: 'admin/chat/:id',
  VantorChatScreen: 'vantor/chat',
  FullPhoto: 'vantor/chat/photo',
  AdminLogin: 'admin/login',
  AdminMain: 'admin/home',
  CreateAdmin: 'admin/create',
  AdminNotificationList: 'admin/notifications',
  SendNotification: 'admin/send-notification',
  ChatList: 'admin/chats',
  ContentEditor: 'admin/content',
  ReadyAnswers: 'admin/ready-answers',
  ProgrammeFeedback: 'admin/feedback',
  ContentFeedEditor: 'admin/content/:name',
};
