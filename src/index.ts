// First: every module after it reads the window's size at the TV's density.
import './platform/tvDensity';
import { App } from './app/App';
import { APP_DESCRIPTOR } from './app/descriptor';
import { ignoreDevWarnings } from './platform/devWarnings';
import { startApp } from './platform/startApp';

ignoreDevWarnings(['[Kinopoisk] No API Key provided', 'Kinopoisk fetch failed', 'Require cycle:']);
startApp(APP_DESCRIPTOR.name, App);
