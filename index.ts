import { registerRootComponent } from 'expo';
import './src/zodWithoutEval';
import { MyKorvel } from './src/main';

registerRootComponent(MyKorvel);
