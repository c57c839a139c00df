/*
 * Runs the four link functions over tables of texts, each row a case of its own with no shared
 * state. The predicates are held to true or false, the extractor to the exact text it returns or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { extractUrl, isInternalDeepLink, isTicketDeepLink, isWebUrl } from './action_links';

describe('isInternalDeepLink', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['app://tickets/12', true],
    ['  ORVELA://home ', true],
    ['https://app//tickets', true],
    ['https://app/tickets', true],
    ['http://app/x', true],
    ['https://inspeccion.gob.ve/tickets/detail?id=4', true],
    ['https://application.com', false],
    ['https://inspeccion.gob.ve', false],
  ])('%j → %s', (text, expected) => expect(isInternalDeepLink(text)).toBe(expected));
});

describe('isTicketDeepLink', () => {
  // Without tickets/detail a text needs both "ticket" and "id=" or "uuid="; the last two rows hold
  // one each.
  it.each([
    [null, false],
    ['  ', false],
    ['app://Tickets/Detail/9', true],
    ['ticket?id=12', true],
    ['cualquier ticket con uuid=abc', true],
    ['https://x.com/tickets', false],
    ['id=12', false],
  ])('%j → %s', (text, expected) => expect(isTicketDeepLink(text)).toBe(expected));
});

describe('isWebUrl', () => {
  it.each([
    [null, false],
    ['', false],
    ['https://inspeccion.gob.ve/avisos', true],
    ['  HTTP://Inspeccion.gob.ve ', true],
    ['"https://inspeccion.gob.ve"', true],
    ['https://user@host.org:8080/x', true],
    ['http://', false],
    ['http://:80/x', false],
    ['http://app:8080/x', false],
    ['https://app/tickets', false],
    ['app://tickets/1', false],
    ['www.inspeccion', true],
    ['inspeccion.gob.ve/avisos', true],
    ['3.14', true],
    ['pargo.x', false],
    ['sin punto', false],
    ['dos palabras.com y más', false],
    ['/ruta/archivo.pdf', false],
    ['@usuario.com', false],
  ])('%j → %s', (text, expected) => expect(isWebUrl(text)).toBe(expected));
});

describe('extractUrl', () => {
  // Here 3.14 gives null, since a bare candidate must end in letters; a refused in-app link lets
  // the search go on.
  it.each([
    [null, null],
    ['   ', null],
    ['Lea el aviso en https://inspeccion.gob.ve/avisos/12.', 'https://inspeccion.gob.ve/avisos/12'],
    ['Consulte (inspeccion.gob.ve)', 'inspeccion.gob.ve'],
    ['Ver WWW.Inspeccion.gob.ve/x, gracias', 'WWW.Inspeccion.gob.ve/x'],
    ['Talla mínima 3.14 cm', null],
    ['Primero https://app/tickets luego https://pesca.gob.ve!', 'https://pesca.gob.ve'],
    ['<a href="https://pesca.gob.ve/veda">veda</a>', 'https://pesca.gob.ve/veda'],
    ['Sin enlaces aquí', null],
  ])('%j → %j', (text, expected) => expect(extractUrl(text)).toBe(expected));
});
