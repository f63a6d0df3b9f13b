import type { RouteMeta, RouteRecordRaw } from 'vue-router';
import { datosFirstRequests, movimientosFirstRequests } from '@/screens/account/requests';
import { betFirstRequests } from '@/screens/bets/requests';
import { eventStatusFirstRequests, eventosFirstRequests } from '@/screens/events/requests';
import { homeFirstRequests } from '@/screens/home/requests';
import LoginPage from '@/screens/auth/LoginPage.vue';

export type RouteName =
  | 'Login'
  | 'Register'
  | 'Recuperar'
  | 'Home'
  | 'Eventos'
  | 'EventosEnCurso'
  | 'EventosAnteriores'
  | 'EventosGanadores'
  | 'Datos'
  | 'DatosEliminacion'
  | 'movimientos'
  | 'Recarga'
  | 'Cobro'
  | 'InformarPago'
  | 'AyudaFaq'
  | 'AyudaPrivacidad'
  | 'AyudaContacto'
  | 'Premios'
  | 'Apostar'
  | 'ApuestasImpagas'
  | 'historial-apuestas'
  | 'inscripcion'
  | 'instrucciones'
  | 'resultado'
  | 'rapidita-estado'
  | 'rapidita-pronostico'
  | 'rapidita'
  | 'evento-estado'
  | 'NotFound';

type AppRoute = RouteRecordRaw & { name?: RouteName };

const auth: RouteMeta = { requiresAuth: true };
const signIn: RouteMeta = { signIn: true };
const signedOutOnly: RouteMeta = { signIn: true, signedOutOnly: true };
const competitionEntry: RouteMeta = { requiresAuth: true, competitionEntry: true };

// Every screen is its own chunk, loaded when its route is first opened, except the login page:
// it is what a visitor sees first, and loading it later would delay the first paint. A route's
// firstRequests go out as soon as it is entered, beside the download of its screen
// (core/router/firstRequests).
export const routes: AppRoute[] = [
  { path: '/', redirect: '/home' },
  { path: '/login', name: 'Login', meta: signedOutOnly, component: LoginPage },
  {
    path: '/register',
    name: 'Register',
    meta: signedOutOnly,
    component: () => import('@/screens/auth/RegisterPage.vue'),
  },
  {
    path: '/recuperar',
    name: 'Recuperar',
    meta: signIn,
    component: () => import('@/screens/auth/RecuperarPage.vue'),
  },
  {
    path: '/home',
    name: 'Home',
    meta: { ...auth, firstRequests: homeFirstRequests },
    component: () => import('@/screens/home/HomePage.vue'),
  },
  {
    path: '/eventos',
    name: 'Eventos',
    meta: { firstRequests: eventosFirstRequests },
    component: () => import('@/screens/events/EventosPage.vue'),
  },
  {
    path: '/eventos/encurso',
    name: 'EventosEnCurso',
    component: () => import('@/screens/events/EventosEnCursoPage.vue'),
  },
  {
    path: '/eventos/anteriores',
    name: 'EventosAnteriores',
    component: () => import('@/screens/events/EventosAnterioresPage.vue'),
  },
  {
    path: '/eventos/ganadores',
    name: 'EventosGanadores',
    component: () => import('@/screens/events/EventosGanadoresPage.vue'),
  },
  {
    path: '/datos',
    name: 'Datos',
    meta: { ...auth, firstRequests: datosFirstRequests },
    component: () => import('@/screens/account/DatosPage.vue'),
  },
  {
    path: '/datos/eliminacion',
    name: 'DatosEliminacion',
    meta: auth,
    component: () => import('@/screens/account/EliminacionPage.vue'),
  },
  {
    path: '/cuenta/movimientos',
    name: 'movimientos',
    meta: { ...auth, firstRequests: movimientosFirstRequests },
    component: () => import('@/screens/account/MisMovimientosPage.vue'),
  },
  {
    path: '/cuenta/recarga',
    name: 'Recarga',
    meta: auth,
    component: () => import('@/screens/account/RecargaPage.vue'),
  },
  {
    path: '/cuenta/cobro',
    name: 'Cobro',
    meta: auth,
    component: () => import('@/screens/account/CobroPage.vue'),
  },
  {
    path: '/pagos/informar',
    name: 'InformarPago',
    component: () => import('@/screens/account/InformarPagoPage.vue'),
  },
  {
    path: '/ayuda/faq',
    name: 'AyudaFaq',
    component: () => import('@/screens/help/ContentPage.vue'),
    props: { title: 'FAQ', endpoint: '/ayuda/faq' },
  },
  {
    path: '/ayuda/privacidad',
    name: 'AyudaPrivacidad',
    component: () => import('@/screens/help/ContentPage.vue'),
    props: { title: 'Política de privacidad', endpoint: '/ayuda/privacidad' },
  },
  {
    path: '/ayuda/contacto',
    name: 'AyudaContacto',
    component: () => import('@/screens/help/ContactoPage.vue'),
  },
  {
    path: '/premios',
    name: 'Premios',
    component: () => import('@/screens/help/ContentPage.vue'),
    props: { title: 'Premios', endpoint: '/premios' },
  },
  {
    path: '/apostar/:id',
    name: 'Apostar',
    meta: competitionEntry,
    props: true,
    component: () => import('@/screens/bets/ApostarPage.vue'),
  },
  {
    path: '/apuestas/:id',
    props: true,
    meta: { firstRequests: (to) => betFirstRequests(String(to.params.id)) },
    component: () => import('@/screens/bets/ApuestaDetalle.vue'),
  },
  {
    path: '/apuestas/impagas',
    name: 'ApuestasImpagas',
    meta: auth,
    component: () => import('@/screens/bets/PagarApuestasPage.vue'),
  },
  {
    path: '/apuestas/historial',
    name: 'historial-apuestas',
    meta: auth,
    component: () => import('@/screens/bets/HistorialApuestasPage.vue'),
  },
  {
    path: '/apuestas/ganadora/:id',
    props: true,
    component: () => import('@/screens/bets/ViewWinner.vue'),
  },
  {
    path: '/inscripcion/:competicionId',
    name: 'inscripcion',
    meta: competitionEntry,
    props: true,
    component: () => import('@/screens/competition/InscripcionPage.vue'),
  },
  {
    path: '/ayuda/instrucciones/:competicionId',
    name: 'instrucciones',
    props: true,
    component: () => import('@/screens/competition/InstruccionesPage.vue'),
  },
  {
    path: '/resultado/:apuestaId/:partidoId',
    name: 'resultado',
    meta: auth,
    props: true,
    component: () => import('@/screens/bets/ResultadoPartidoPage.vue'),
  },
  {
    path: '/rapidita/estado/:id',
    name: 'rapidita-estado',
    meta: auth,
    props: true,
    component: () => import('@/screens/rapidita/RapiditaEstadoPage.vue'),
  },
  {
    path: '/rapidita/pronostico/:pronosticoId',
    name: 'rapidita-pronostico',
    meta: auth,
    props: true,
    component: () => import('@/screens/rapidita/RapiditaPronosticoPage.vue'),
  },
  {
    path: '/rapidita/:partidoId',
    name: 'rapidita',
    meta: auth,
    props: true,
    component: () => import('@/screens/rapidita/RapiditaPage.vue'),
  },
  {
    path: '/eventos/:id',
    name: 'evento-estado',
    props: true,
    meta: { firstRequests: (to) => eventStatusFirstRequests(String(to.params.id)) },
    component: () => import('@/screens/events/EventoEstadoPage.vue'),
  },
  {
    path: '/:pathMatch(.*)*',
    name: 'NotFound',
    component: () => import('./NotFoundPage.vue'),
  },
];
