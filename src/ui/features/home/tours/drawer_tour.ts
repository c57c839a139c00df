// The guided tour of the navigation drawer: its steps in tour order, each with the
// control the screen wraps with `tourAnchor` for it.

import { TourDefinition, TourStepData } from '../../../shared/tour/orvela_tour_definition';

/**
 * The values are the identifiers that tie a step's text to the control wrapped for it, so each
 * must be unique; the prefix keeps them apart from the steps of other tours. `as const` preserves
 * the literal strings, which the type below depends on. The order here has no effect on the tour:
 * that comes from the `steps` array.
 */
export const DrawerTourStep = {
  header: 'DrawerTourStep.header',
  news: 'DrawerTourStep.news',
  activities: 'DrawerTourStep.activities',
  tickets: 'DrawerTourStep.tickets',
  mammals: 'DrawerTourStep.mammals',
  catalogs: 'DrawerTourStep.catalogs',
  syncData: 'DrawerTourStep.syncData',
  syncTotal: 'DrawerTourStep.syncTotal',
  appUpdates: 'DrawerTourStep.appUpdates',
  logout: 'DrawerTourStep.logout',
} as const;
/**
 * Shares its name with the constant, which TypeScript allows because types and values live in
 * separate namespaces, so one import serves for both. It is the union of the strings above and
 * grows by itself when an entry is added. Without `as const` it would widen to plain `string`.
 */
export type DrawerTourStep = (typeof DrawerTourStep)[keyof typeof DrawerTourStep];

/**
 * Steps are pairs of identifier and data in an array, so moving a pair moves the step in the tour.
 * A new step needs three things: an entry in `DrawerTourStep`, a pair here, and a drawer control
 * wrapped under the same identifier. None of the highlights is a circle; the header uses radius 12
 * and padding 6, and the menu entries share 10 and 4. The catalogue step is attached to one entry,
 * yet its text also covers fishing zones and vessels, so it has to be kept in line with the whole
 * group.
 */
export const drawerTourDefinition = new TourDefinition<DrawerTourStep>({
  tourId: 'drawer_nav',
  steps: [
    // logo in the drawer header
    [
      DrawerTourStep.header,
      new TourStepData({
        title: 'Panel Institucional',
        description: 'Menú principal de navegación con acceso a todos los módulos operativos y servicios de sincronización.',
        targetRadius: 12,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // entry "Noticias Institucionales"
    [
      DrawerTourStep.news,
      new TourStepData({
        title: 'Noticias Institucionales',
        description: 'Consulta los comunicados oficiales, directrices ministeriales y novedades de ORVELA.',
        targetRadius: 10,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // entry "Actividades Institucionales"
    [
      DrawerTourStep.activities,
      new TourStepData({
        title: 'Actividades de Campo',
        description: 'Gestiona y reporta tus misiones institucionales, inspecciones y cronogramas operativos.',
        targetRadius: 10,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // entry "Asistencia Técnica"
    [
      DrawerTourStep.tickets,
      new TourStepData({
        title: 'Asistencia Técnica',
        description: 'Mesa de ayuda directa para solicitar insumos, soporte de hardware o reportar incidencias.',
        targetRadius: 10,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // entry "Mamíferos Acuáticos"
    [
      DrawerTourStep.mammals,
      new TourStepData({
        title: 'Mamíferos Acuáticos',
        description: 'Registro científico de avistamientos, varamientos e interacciones de fauna protegida.',
        targetRadius: 10,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // catalogue entry "Especies"
    [
      DrawerTourStep.catalogs,
      new TourStepData({
        title: 'Catálogos Científicos',
        description: 'Consulta sin conexión la base de datos de especies comerciales, zonas de pesca autorizadas y embarcaciones.',
        targetRadius: 10,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // entry "Sincronizar Datos"
    [
      DrawerTourStep.syncData,
      new TourStepData({
        title: 'Sincronizar Datos',
        description:
          'Sube a Odoo 18 tus registros de campo guardados offline (el contador rojo indica pendientes) y descarga actualizaciones.',
        targetRadius: 10,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // entry "Sincronización Total"
    [
      DrawerTourStep.syncTotal,
      new TourStepData({
        title: 'Sincronización Total',
        description: 'Fuerza la descarga completa de todos los catálogos y polígonos geoespaciales desde el servidor central.',
        targetRadius: 10,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // entry "Buscar Actualización"
    [
      DrawerTourStep.appUpdates,
      new TourStepData({
        title: 'Buscar Actualización',
        description: 'Verifica si hay una nueva versión de la aplicación e instálala directamente sin pasar por tiendas externas.',
        targetRadius: 10,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // entry "Cerrar Sesión"
    [
      DrawerTourStep.logout,
      new TourStepData({
        title: 'Cerrar Sesión',
        description: 'Finaliza tu sesión de trabajo de forma segura. Tus registros guardados localmente permanecerán protegidos.',
        targetRadius: 10,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
  ],
});
