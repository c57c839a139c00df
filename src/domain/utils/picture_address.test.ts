import { describe, expect, it } from 'vitest';
import { isLoadablePictureAddress } from './picture_address';

describe('isLoadablePictureAddress', () => {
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
