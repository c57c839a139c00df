// The guided tour of the login screen: its steps in tour order, each with the
// control the screen wraps with `tourAnchor` for it.

import { TourDefinition, TourStepData } from '../../../shared/tour/orvela_tour_definition';

/**
 * Step identifiers, kept as a constant object instead of an enum. The login screen passes these
 * same values to `tourAnchor`, which ties a step's texts to a control on the page. The prefix in
 * each string keeps them distinct from the steps of another tour.
 */
export const LoginTourStep = {
  environment: 'LoginTourStep.environment',
  username: 'LoginTourStep.username',
  password: 'LoginTourStep.password',
  submit: 'LoginTourStep.submit',
} as const;
/**
 * The union of the four strings above. It shares the object's name, so one import serves as both
 * value and type, and a new key widens it by itself.
 */
export type LoginTourStep = (typeof LoginTourStep)[keyof typeof LoginTourStep];

/**
 * Each entry pairs an identifier with its texts and the shape of its highlight. A new step needs a
 * key above, an entry here and an anchor in the screen.
 */
export const loginTourDefinition = new TourDefinition<LoginTourStep>({
  tourId: 'login',
  steps: [
    // environment banner
    [
      LoginTourStep.environment,
      new TourStepData({
        title: 'Entorno del Servidor',
        description: 'Indica si estás conectado al servidor de Producción, Calidad o Desarrollo local.',
        targetRadius: 8,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // user field
    [
      LoginTourStep.username,
      new TourStepData({
        title: 'Usuario o Correo',
        description: 'Ingresa tu correo institucional o usuario registrado en la plataforma Odoo ORVELA.',
        targetRadius: 12,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // password field
    [
      LoginTourStep.password,
      new TourStepData({
        title: 'Contraseña de Acceso',
        description: 'Introduce tu clave de acceso. Tus credenciales se aseguran localmente para soportar autenticación sin conexión.',
        targetRadius: 12,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // login button
    [
      LoginTourStep.submit,
      new TourStepData({
        title: 'Iniciar Sesión',
        description: 'Presiona para autenticarte y sincronizar automáticamente permisos, catálogos y tareas de campo.',
        targetRadius: 16,
        targetPadding: 8,
        isCircle: false,
      }),
    ],
  ],
});
