import { hex } from './canvas';

/** Shared colours of the sample pictures; the accent is the app's theme colour. */
export const palette = {
  accent: hex('#F5B041'),
  accentDark: hex('#C98A1E'),
  ink: hex('#263238'),
  white: hex('#FFFFFF'),
  paper: hex('#FBF8F1'),
  sky: hex('#8EC9EE'),
  skyHigh: hex('#4A90C8'),
  grass: hex('#8BC47A'),
  grassDark: hex('#5E9E52'),
  road: hex('#9AA1A7'),
  roadDark: hex('#6D747A'),
  roadLine: hex('#F2F2F2'),
  building: hex('#E7D3B0'),
  buildingDark: hex('#B89668'),
  roof: hex('#A4553E'),
  water: hex('#7FB8E0'),
  blue: hex('#2196F3'),
  red: hex('#C62828'),
  green: hex('#2E7D32'),
  grey: hex('#78909C'),
  lightGrey: hex('#CFD8DC'),
  parking: hex('#DCE3E8'),
} as const;
