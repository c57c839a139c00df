/*
 * Runs the overlay's rules in Node against a recording surface whose elements are plain strings. A
 * test registers scopes, attaches targets whose presence it can switch, starts a tour and then
 * presses next or skip through the surface, as a user would. What was shown is read from the
 * surface, and how a run ended from the scope's mocked callbacks. Everything happens
 * synchronously, so results are checked right after each press.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnchorKey, TourOverlay, TourScopeNotFoundError, type TourScopeOptions } from './tour_overlay';
import { attachTarget, RecordingSurface } from './tour_test_doubles';

/**
 * A new overlay for each test matters because scopes, targets and the active run live in it and
 * would leak into the next test.
 */
function setUp() {
  const surface = new RecordingSurface();
  const overlay = new TourOverlay<string>(surface);
  return { surface, overlay };
}

/**
 * Each call makes new mocks, so two scopes in one test count their callbacks separately. Overrides
 * are spread last and replace the defaults.
 */
function scopeOptions(overrides: Partial<TourScopeOptions> = {}) {
  return {
    onStepStart: vi.fn<(index: number, key: AnchorKey) => void>(),
    onFinish: vi.fn<() => void>(),
    enableAutoScroll: true,
    scrollDurationMs: 450,
    ...overrides,
  };
}

/**
 * Keys are matched by object identity, not by label: a second key labelled "a" would find nothing
 * attached under the first. Tests therefore create a key once and reuse it.
 */
const keys = (...labels: string[]) => labels.map((l) => new AnchorKey(l));

describe('a run', () => {
  it('shows the present targets in key order and finishes once after the last', () => {
    const { surface, overlay } = setUp();
    const options = scopeOptions();
    const { scope } = overlay.registerScope('home', options);
    const [a, b, c, d] = keys('a', 'b', 'c', 'd');
    attachTarget(overlay, a, { scopeName: 'home' });
    attachTarget(overlay, b, { scopeName: 'home', present: false });
    const late = attachTarget(overlay, c, { scopeName: 'home' });
    attachTarget(overlay, d, { scopeName: 'home' });

    scope.startTour([a, b, c, d]);
    expect(surface.showing).toBe('a');
    expect(options.onStepStart).toHaveBeenLastCalledWith(0, a);
    // A target that leaves during the run is passed over when its turn comes.
    late.state.present = false;
    // Moves from index 0 past b, absent from the start, and c, which has just left, to d. The
    // callback gets 3, the position in the key list, not the number of steps shown.
    surface.next();
    expect(surface.showing).toBe('d');
    expect(options.onStepStart).toHaveBeenLastCalledWith(3, d);
    expect(options.onFinish).not.toHaveBeenCalled();

    // Index 4 is past the list, so the run gives up its active place, hides the surface and then
    // reports the finish. Hiding drops the recorder's handlers, which is why one more press throws
    // there.
    surface.next();
    expect(surface.showing).toBeNull();
    expect(options.onFinish).toHaveBeenCalledTimes(1);
    // A second press on the old step changes nothing.
    expect(() => surface.next()).toThrow();
    expect(overlay.isShowing).toBe(false);
    // The recorder keeps its history after hiding, so the passed-over b and c would appear here
    // had they been drawn.
    expect(surface.shownNames).toEqual(['a', 'd']);
  });

  it('ends on "Omitir" without the finish callback', () => {
    const { surface, overlay } = setUp();
    const options = scopeOptions();
    const { scope } = overlay.registerScope('login', options);
    const [a, b] = keys('a', 'b');
    attachTarget(overlay, a, { scopeName: 'login' });
    attachTarget(overlay, b, { scopeName: 'login' });
    scope.startTour([a, b]);
    surface.next();
    // The skip comes on the last step, where next would have finished the tour.
    surface.skip();
    expect(surface.showing).toBeNull();
    expect(options.onFinish).not.toHaveBeenCalled();
  });

  it('with no target on screen passes over every step and finishes at once, showing nothing', () => {
    const { surface, overlay } = setUp();
    const options = scopeOptions();
    const { scope } = overlay.registerScope('fishing_zones_catalog', options);
    const [a, b] = keys('a', 'b');
    // Covers both kinds of absence: a is attached but has no element, while b was never attached.
    attachTarget(overlay, a, { scopeName: 'fishing_zones_catalog', present: false });
    scope.startTour([a, b]);
    expect(surface.shown).toHaveLength(0);
    expect(options.onStepStart).not.toHaveBeenCalled();
    expect(options.onFinish).toHaveBeenCalledTimes(1);
  });

  it('hands the surface the scope scroll settings and the target style', () => {
    const { surface, overlay } = setUp();
    const { scope } = overlay.registerScope('s', scopeOptions({ enableAutoScroll: false, scrollDurationMs: 450 }));
    const [a] = keys('a');
    attachTarget(overlay, a, { scopeName: 's' });
    scope.startTour([a]);
    // The target's own style asks for scrolling, so the false comes from the scope: both must
    // agree before the surface scrolls.
    expect(surface.shown[0]).toMatchObject({ element: 'a', autoScroll: false, scrollDurationMs: 450, style: { title: 'Título' } });
  });

  it('is replaced by a new start, which never finishes the replaced one', () => {
    const { surface, overlay } = setUp();
    const first = scopeOptions();
    const second = scopeOptions();
    const home = overlay.registerScope('home', first).scope;
    const drawer = overlay.registerScope('drawer_nav', second).scope;
    const [h, d] = keys('h', 'd');
    attachTarget(overlay, h, { scopeName: 'home' });
    attachTarget(overlay, d, { scopeName: 'drawer_nav' });
    home.startTour([h]);
    // Keeps the home step's handlers, since the surface forgets them as soon as the drawer tour
    // takes over.
    const stale = surface.current();
    drawer.startTour([d]);
    // The old run is no longer the active one, so its press is ignored and the drawer step stays.
    stale.next();
    expect(surface.showing).toBe('d');
    surface.next();
    expect(first.onFinish).not.toHaveBeenCalled();
    expect(second.onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('scopes', () => {
  it('make the latest still registered the current one, and fail lookups when none fits', () => {
    const { overlay } = setUp();
    expect(() => overlay.currentScope()).toThrow(TourScopeNotFoundError);
    const home = overlay.registerScope('home', scopeOptions());
    const drawer = overlay.registerScope('drawer_nav', scopeOptions());
    expect(overlay.currentScope().name).toBe('drawer_nav');
    expect(overlay.findScope('home').name).toBe('home');
    expect(() => overlay.findScope('login')).toThrow(TourScopeNotFoundError);
    drawer.unregister();
    expect(overlay.currentScope().name).toBe('home');
    expect(() => overlay.findScope('drawer_nav')).toThrow(TourScopeNotFoundError);
    home.unregister();
    // A repeated unregister finds its scope gone and returns, leaving other scopes alone.
    home.unregister();
    expect(() => overlay.currentScope()).toThrow(TourScopeNotFoundError);
  });

  it('know only their own targets; a target without a scope name belongs to the current scope', () => {
    const { overlay } = setUp();
    overlay.registerScope('tickets_list', scopeOptions());
    const [own, other, unnamed] = keys('own', 'other', 'unnamed');
    attachTarget(overlay, own, { scopeName: 'tickets_list' });
    attachTarget(overlay, other, { scopeName: 'home' });
    attachTarget(overlay, unnamed, { scopeName: null });
    const list = overlay.findScope('tickets_list');
    // The unnamed target counts as present because tickets_list is the latest scope at this point.
    expect([own, other, unnamed].map((k) => list.isPresent(k))).toEqual([true, false, true]);

    // A newer scope becomes current and takes the unnamed target with it, while the target naming
    // tickets_list stays where it was.
    overlay.registerScope('default_scope', scopeOptions());
    expect([own, unnamed].map((k) => list.isPresent(k))).toEqual([true, false]);
    expect(overlay.currentScope().isPresent(unnamed)).toBe(true);
  });

  it('going away removes the overlay of their showing tour, without finishing it', () => {
    const { surface, overlay } = setUp();
    const home = scopeOptions();
    const drawer = scopeOptions();
    overlay.registerScope('home', home);
    const drawerScope = overlay.registerScope('drawer_nav', drawer);
    const [d] = keys('d');
    attachTarget(overlay, d, { scopeName: 'drawer_nav' });
    overlay.findScope('drawer_nav').startTour([d]);
    // Unregistering cancels a showing run only if the run belongs to that scope; the home scope
    // stays registered.
    drawerScope.unregister();
    expect(surface.showing).toBeNull();
    expect(surface.hides).toBeGreaterThan(0);
    expect(drawer.onFinish).not.toHaveBeenCalled();
  });

  it('a detached target is absent, and a later attach of the same key wins', () => {
    const { overlay } = setUp();
    const { scope } = overlay.registerScope('s', scopeOptions());
    const [a] = keys('a');
    const first = attachTarget(overlay, a, { scopeName: 's' });
    const second = attachTarget(overlay, a, { scopeName: 's', name: 'again' });
    // The first detach finds the second target stored under the key and leaves it in place.
    // Without that check, an old element unmounting late would remove its successor.
    first.detach();
    expect(scope.isPresent(a)).toBe(true);
    second.detach();
    expect(scope.isPresent(a)).toBe(false);
    // This lookup ignores scope and rendering, so it proves the entry itself is gone and not
    // merely hidden.
    expect(overlay.hasAttachedTarget([a])).toBe(false);
  });
});
