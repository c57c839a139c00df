/*
 * Checks the two pure rules behind the notification dialog's look, category to label and timestamp
 * to age text, using tables of boundary cases and no DOM.
 */
import { describe, expect, it } from 'vitest';
import { notificationAgeLabel, notificationDetailStyleOf } from './notification_detail_style';

// Null is read as "general", which no rule matches, so both get the fallback label; "Sync urgente"
// matches because the category is lower-cased before the substring tests.
describe('notificationDetailStyleOf', () => {
  it.each([
    [null, 'Comunicado Oficial'],
    ['general', 'Comunicado Oficial'],
    ['URGENT', 'Alerta Prioritaria'],
    ['alerta de ticket', 'Alerta Prioritaria'],
    ['Sync urgente', 'Alerta Prioritaria'],
    ['tickets', 'Asistencia Técnica'],
    ['Soporte técnico', 'Asistencia Técnica'],
    ['news', 'Noticias Institucionales'],
    ['noticias', 'Noticias Institucionales'],
    ['activities', 'Operaciones de Campo'],
    ['nueva mision', 'Operaciones de Campo'],
    ['nueva misión', 'Comunicado Oficial'],
    ['operaciones', 'Operaciones de Campo'],
  ])('%j → %s', (category, label) => expect(notificationDetailStyleOf(category).label).toBe(label));
});

describe('notificationAgeLabel', () => {
  // Months count from zero, so 2 is March; passing this fixed instant as now keeps the ages
  // independent of the clock.
  const now = new Date(2026, 2, 7, 15, 30, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  it.each([
    ['in the future', ago(-5 * MIN), 'Hace un momento'],
    ['59 s', ago(59_000), 'Hace un momento'],
    ['1 min', ago(MIN), 'Hace 1 min'],
    ['59 min 59 s', ago(60 * MIN - 1000), 'Hace 59 min'],
    ['60 min', ago(60 * MIN), 'Hace 1 h'],
    ['23 h 59 min', ago(24 * 60 * MIN - MIN), 'Hace 23 h'],
    ['24 h', ago(24 * 60 * MIN), '06/03/2026 15:30'],
  ])('%s', (_case, timestamp, label) => expect(notificationAgeLabel(timestamp, now)).toBe(label));
});
