// First: every module after it reads the window's size at the TV's density.
import './platform/drawing/tvDensity';
import { App } from './app/App';
import { APP_DESCRIPTOR } from './app/descriptor';
import { ignoreDevWarnings } from './platform/system/devWarnings';
import { startApp } from './platform/system/startApp';

ignoreDevWarnings(['[Kinopoisk] No API Key provided', 'Kinopoisk fetch failed', 'Require cycle:']);
startApp(APP_DESCRIPTOR.name, App);
