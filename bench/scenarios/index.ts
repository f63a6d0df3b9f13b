// Every scenario `npm run bench` runs, in order. Add new ones here.
import type { Scenario } from '../lib/scenario';
import { avatar } from './avatar';
import { betForm } from './betForm';
import { coldRoutes } from './coldRoutes';
import { datosFromHome } from './datosFromHome';
import { firstScreen } from './firstScreen';
import { homeDelayed } from './homeDelayed';
import { ledger } from './ledger';
import { menu } from './menu';
import { memory } from './memory';
import { movimientos } from './movimientos';
import { rapiditaEstado } from './rapiditaEstado';
import { secondVisit } from './secondVisit';
import { standings } from './standings';
import { standingsScroll } from './standingsScroll';

export const scenarios: Scenario[] = [
  firstScreen,
  secondVisit,
  homeDelayed,
  menu,
  coldRoutes,
  datosFromHome,
  standings,
  standingsScroll,
  betForm,
  rapiditaEstado,
  movimientos,
  avatar,
  memory,
  ledger,
];
