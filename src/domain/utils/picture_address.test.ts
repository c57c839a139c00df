/*
 * Pins two separate checks: which server addresses may be fetched, and which sources may reach an
 * `<img>`. They differ on purpose-built cases: a `blob:` address is refused by the first and
 * accepted by the second, a relative path the other way round.
 */
import { describe, expect, it } from 'vitest';
import { isLoadablePictureAddress, isShowablePictureSrc } from './picture_address';

describe('isLoadablePictureAddress', () => {
  // Relative paths pass because they take the https scheme of the base they are resolved against.
  // Blank text is refused before that, or it would resolve to the base itself.
  it.each([
    ['https://fotos.example.org/a.jpg', true],
    ['http://fotos.example.org/a.jpg', true],
    ['  HTTPS://fotos.example.org/a.jpg ', true],
    ['/web/image/orvela.species/3/image_1920', true],
    ['web/image/orvela.species/3', true],
    ['', false],
    ['   ', false],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['file:///etc/passwd', false],
    ['blob:https://x.example/1', false],
    ['ftp://fotos.example.org/a.jpg', false],
    ['content://media/external/1', false],
  ])('%j → %s', (address, loadable) => {
    expect(isLoadablePictureAddress(address)).toBe(loadable);
  });
});

describe('isShowablePictureSrc', () => {
  // No base is applied here, so "images/species_1.jpg" has no accepted prefix and fails.
  it.each([
    ['blob:http://localhost:5173/7f3c', true],
    ['https://localhost/_capacitor_file_/data/images/species_1.jpg', true],
    ['http://localhost/_capacitor_file_/data/images/species_1.jpg', true],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['javascript:alert(1)', false],
    ['file:///data/images/species_1.jpg', false],
    ['images/species_1.jpg', false],
  ])('%j → %s', (src, showable) => expect(isShowablePictureSrc(src)).toBe(showable));
});
