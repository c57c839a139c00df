import { describe, expect, it } from 'vitest';
import { NavigationService } from './navigation';

/** The parts of Ionic's navigator the service calls, over a plain stack. */
function fakeNav(): HTMLIonNavElement {
  let length = 1;
  return {
    push: async () => void length++,
    pop: async () => void length--,
    canGoBack: async () => length > 1,
    getLength: async () => length,
  } as unknown as HTMLIonNavElement;
}

describe('results of pushed pages', () => {
  it.each([
    ['the navigator stays', false],
    // React calls the navigator's ref with null and again with it whenever the navigator re-renders.
    ['its ref is called again in between', true],
  ])('%s: the page hands its result to whoever pushed it', async (_, reattached) => {
    const service = new NavigationService();
    const nav = fakeNav();
    service.attach(nav);
    const result = service.push(() => <div />);
    if (reattached) {
      service.attach(null);
      service.attach(nav);
    }
    await service.pop({ latitude: 10.5, longitude: -66.9 });
    expect(await result).toEqual({ latitude: 10.5, longitude: -66.9 });
  });

  it('a navigator that leaves for good answers nothing to the pages it held', async () => {
    const service = new NavigationService();
    service.attach(fakeNav());
    const result = service.push(() => <div />);
    service.attach(null);
    expect(await result).toBeUndefined();
  });
});
