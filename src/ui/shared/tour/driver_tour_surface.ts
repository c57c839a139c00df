// Draws one tour step with driver.js: the darkened backdrop with the target
// cut out, and the dark tooltip with "Omitir" and "Siguiente". Stepping stays
// with the run (tour_overlay.ts); driver.js only highlights the step it is given.
// driver.js is loaded on the first step shown, so the first screen stays light.

import type { Config, Driver } from 'driver.js';
import type { SurfaceHandlers, SurfaceStep, TourSurface } from './tour_overlay';

type DriverModule = typeof import('driver.js');

// Larger than any target: driver.js caps the radius at half the shorter side, which draws a circle.
const CIRCLE_RADIUS = 10_000;

function loadDriver(): Promise<DriverModule> {
  return Promise.all([import('driver.js'), import('driver.js/dist/driver.css'), import('./driver_tour_surface.css')]).then(
    ([module]) => module,
  );
}

// driver.js writes the texts as HTML.
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export class DriverTourSurface implements TourSurface<HTMLElement> {
  private module: Promise<DriverModule> | null = null;
  private driver: Driver | null = null;
  /** Bumped by every show and hide, so a step still loading or scrolling never draws over a later one. */
  private generation = 0;
  private stepCleanup: (() => void) | null = null;

  show(step: SurfaceStep<HTMLElement>, handlers: SurfaceHandlers): void {
    const generation = ++this.generation;
    this.clearStep();
    const scrolling = new AbortController();
    this.stepCleanup = () => scrolling.abort();
    this.module ??= loadDriver();
    void this.module
      .then(async (module) => {
        if (generation !== this.generation) return;
        if (step.autoScroll) {
          await scrollIntoViewAt(step.element, step.style.scrollAlignment, step.scrollDurationMs, scrolling.signal);
        }
        if (generation !== this.generation) return;
        this.draw(module, step, handlers);
      })
      .catch((e: unknown) => {
        // A failed load (or draw) only ends up in the debug log; the screen carries on.
        console.debug(`[OrvelaTour] No se pudo mostrar el paso: ${String(e)}`);
        this.module = null;
      });
  }

  hide(): void {
    this.generation++;
    this.clearStep();
    this.driver?.destroy();
    this.driver = null;
  }

  private draw(module: DriverModule, step: SurfaceStep<HTMLElement>, handlers: SurfaceHandlers): void {
    const { style, element } = step;
    const config: Config = {
      animate: true,
      smoothScroll: false,
      allowClose: false,
      allowKeyboardControl: false,
      overlayColor: '#000',
      overlayOpacity: 0.78,
      stagePadding: style.targetPadding,
      stageRadius: style.isCircle ? CIRCLE_RADIUS : style.targetRadius + style.targetPadding,
      popoverClass: 'orvela-tour-popover',
      // A tap on the darkened backdrop goes to the next step.
      overlayClickBehavior: () => handlers.next(),
      onHighlighted: (target) => target?.removeAttribute('aria-expanded'),
    };
    if (this.driver === null) this.driver = module.driver(config);
    else this.driver.setConfig(config);
    this.driver.highlight({
      element,
      popover: {
        title: escapeHtml(style.title),
        description: escapeHtml(style.description),
        // The footer's two buttons in their order: "previous" serves as "Omitir".
        showButtons: ['previous', 'next'],
        prevBtnText: 'Omitir',
        nextBtnText: 'Siguiente',
        onPrevClick: () => handlers.skip(),
        onNextClick: () => handlers.next(),
      },
    });
    // driver.js marks the target as the opener of the tooltip, expanded; the target is the box
    // around a control, where "expanded" is no state a reader can announce (it is not allowed).
    element.removeAttribute('aria-expanded');
    const stopTaps = interceptTaps(element, handlers.next);
    const previous = this.stepCleanup;
    this.stepCleanup = () => {
      previous?.();
      stopTaps();
    };
  }

  private clearStep(): void {
    this.stepCleanup?.();
    this.stepCleanup = null;
  }
}

/**
 * A tap on the highlighted target goes to the next step and never reaches the
 * control itself (it must not submit a form or focus a field mid-tour).
 */
function interceptTaps(target: HTMLElement, next: () => void): () => void {
  const inside = (event: Event) => event.composedPath().includes(target);
  const swallow = (event: Event) => {
    if (!inside(event)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const click = (event: Event) => {
    if (!inside(event)) return;
    swallow(event);
    next();
  };
  const options = { capture: true } as const;
  window.addEventListener('pointerdown', swallow, options);
  window.addEventListener('mousedown', swallow, options);
  window.addEventListener('click', click, options);
  return () => {
    window.removeEventListener('pointerdown', swallow, options);
    window.removeEventListener('mousedown', swallow, options);
    window.removeEventListener('click', click, options);
  };
}

/** The parent in the rendered tree: through slots into shadow roots and out to their hosts. */
function renderedParent(node: Element): Element | null {
  if (node.assignedSlot) return node.assignedSlot;
  if (node.parentElement) return node.parentElement;
  const root = node.parentNode;
  return root instanceof ShadowRoot ? root.host : null;
}

function scrollableAncestor(element: Element): HTMLElement | null {
  for (let node = renderedParent(element); node !== null; node = renderedParent(node)) {
    if (!(node instanceof HTMLElement)) continue;
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Scrolls the nearest scrollable area around the target so that the target
 * sits at `alignment` of its visible height (0.5: centred), within the area's
 * scroll range, animated over `durationMs`; resolves when it is there.
 */
function scrollIntoViewAt(element: HTMLElement, alignment: number, durationMs: number, signal: AbortSignal): Promise<void> {
  const area = scrollableAncestor(element);
  if (area === null) return Promise.resolve();
  const areaBox = area.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const offsetInContent = area.scrollTop + (box.top - areaBox.top - area.clientTop);
  const wanted = offsetInContent - (area.clientHeight - box.height) * alignment;
  const to = Math.max(0, Math.min(area.scrollHeight - area.clientHeight, wanted));
  const from = area.scrollTop;
  if (Math.abs(to - from) < 1 || durationMs <= 0) {
    area.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      area.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) frame = requestAnimationFrame(tick);
      else resolve();
    };
    frame = requestAnimationFrame(tick);
    signal.addEventListener('abort', () => {
      cancelAnimationFrame(frame);
      resolve();
    });
  });
}
