/*
 * Fixes how news addresses are completed and which are then accepted. The completing functions put
 * the production address in front of a path and return other forms as the tables show, without
 * judging them. Acceptance comes after: webAddressOrNull gives null for whatever is not a
 * well-formed http or https address, and loadablePictureAddress also wants one of the given
 * origins.
 */
import { describe, expect, it } from 'vitest';
import { completeNewsDocumentAddress, completeNewsPictureAddress, loadablePictureAddress, webAddressOrNull } from './news_addresses';

/**
 * Has no trailing slash, so a path without a leading one is joined straight to the host, as the
 * "web/image/1" row expects.
 */
const PROD = 'https://sipa.example.ve';

describe('completeNewsPictureAddress', () => {
  it.each([
    ['a path gets the production address in front', '/web/image/orvela.news/3/image', `${PROD}/web/image/orvela.news/3/image`],
    ['no "/" is put in between', 'web/image/1', `${PROD}web/image/1`],
    ['an address beginning with "http" is unchanged', 'http://otro.test/a.png', 'http://otro.test/a.png'],
    ['an https address is unchanged', 'https://otro.test/a.png', 'https://otro.test/a.png'],
    ['"http" in capitals does not count', 'HTTP://otro.test/a.png', `${PROD}HTTP://otro.test/a.png`],
  ])('%s', (_case, imageUrl, expected) => {
    expect(completeNewsPictureAddress(imageUrl, PROD)).toBe(expected);
  });
});

describe('completeNewsDocumentAddress', () => {
  it.each([
    ['a path gets the production address in front', '/web/content/55?download=true', `${PROD}/web/content/55?download=true`],
    ['an absolute address is unchanged', 'https://docs.test/r.pdf', 'https://docs.test/r.pdf'],
    ['anything else is unchanged (and refused later)', 'javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s', (_case, address, expected) => {
    // The javascript text comes back as it was; the webAddressOrNull table gives null for that
    // same text.
    expect(completeNewsDocumentAddress(address, PROD)).toBe(expected);
  });
});

describe('webAddressOrNull', () => {
  it.each([
    ['https', 'https://sipa.example.ve/web/content/5', 'https://sipa.example.ve/web/content/5'],
    ['http with a port', 'http://127.0.0.1:8069/a.pdf', 'http://127.0.0.1:8069/a.pdf'],
    ['scheme in capitals', 'HTTPS://sipa.example.ve/a', 'https://sipa.example.ve/a'],
    ['absent', null, null],
    ['empty', '', null],
    ['a path alone', '/web/content/5', null],
    ['javascript', 'javascript:alert(1)', null],
    ['javascript hidden by case and blanks', ' JaVaScRiPt:alert(1)', null],
    ['data', 'data:text/html,<script>alert(1)</script>', null],
    ['vbscript', 'vbscript:msgbox(1)', null],
    ['a file', 'file:///etc/passwd', null],
    ['mail', 'mailto:pesca@example.ve', null],
    ['blob', 'blob:https://sipa.example.ve/0f3c', null],
    ['an address that does not parse', 'http://127.0.0.1:8069javascript:alert(1)', null],
    ['http without a host', 'http://', null],
  ])('%s', (_case, address, expected) => {
    expect(webAddressOrNull(address)).toBe(expected);
  });
});

describe('loadablePictureAddress', () => {
  // An origin is scheme, host and port together, so the production host over plain http matches
  // neither entry.
  const origins = [PROD, 'https://qa.example.ve'];
  it.each([
    ['from production', `${PROD}/web/image/1`, `${PROD}/web/image/1`],
    ['from quality', 'https://qa.example.ve/web/image/1', 'https://qa.example.ve/web/image/1'],
    ['from another host', 'https://tracker.test/pixel.png', null],
    ['from production over plain http (another origin)', 'http://sipa.example.ve/web/image/1', null],
    ['a data picture', 'data:image/png;base64,iVBORw0KGgo=', null],
    ['javascript', 'javascript:alert(1)', null],
    ['absent', null, null],
  ])('%s', (_case, address, expected) => {
    expect(loadablePictureAddress(address, origins)).toBe(expected);
  });
});
