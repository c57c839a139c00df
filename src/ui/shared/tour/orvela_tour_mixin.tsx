// The tour behaviour of a toured screen, as a hook: anchor keys, the targets,
// the scope around the screen, the help button, the automatic first start and
// the manual start. Call it before the screen's own effects, so its first-frame
// check is asked for first.

import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { useScopedRef } from '../../../state/scoped_ref';
import { tourPreferencesServiceProvider } from '../../../data/services/tour_preferences_service';
import type { TourDefinition } from './orvela_tour_definition';
import { OrvelaShowcase, OrvelaTourScope } from './orvela_showcase';
import { OrvelaTourHelper } from './orvela_tour_helper';
import { OrvelaTourMixinController } from './tour_controller';
import type { AnchorKey } from './tour_overlay';
import { browserTourEnvironment } from './tour_runtime';

export const TOUR_SCROLL_DURATION_MS = 450;

export interface OrvelaTourMixin<S extends string> {
  readonly tourDefinition: TourDefinition<S>;
  readonly tourHelpTooltip: string;
  /** The anchor keys made so far, by step. */
  readonly tourKeys: ReadonlyMap<S, AnchorKey>;
  getTourKey(step: S): AnchorKey;
  readonly allTourKeys: AnchorKey[];
  /** The keys whose target is on screen now; all of them when none is. */
  readonly activeTourKeys: AnchorKey[];
  /**
   * The control as the target of the step; the control itself when the definition has no data for it.
   * `className` lays out the target's box where the control's own place is set by its parent
   * (an absolutely placed control would leave the box empty, and the highlight with it).
   */
  tourAnchor(step: S, child: ReactNode, className?: string): ReactNode;
  /** The outermost element of the screen. */
  wrapWithTourScope(child: ReactNode): ReactElement;
  /** Starts the tour at once. */
  buildTourHelpButton(): ReactElement;
  /** Manual: at the next frame; automatic: 650 ms after it. */
  startTour(manual: boolean): void;
  /** Marks the tour seen, without waiting. */
  onTourFinish(): void;
}

export function useOrvelaTourMixin<S extends string>(tourDefinition: TourDefinition<S>, tourHelpTooltip: string): OrvelaTourMixin<S> {
  const ref = useScopedRef();
  // One controller for the life of the screen: its anchor keys must not change between renders.
  const [controller] = useState(
    () =>
      new OrvelaTourMixinController(tourDefinition, {
        ...browserTourEnvironment,
        isShown: () => ref.mounted,
        hasSeenTour: (tourId) => ref.read(tourPreferencesServiceProvider).hasSeenTour(tourId),
        markTourAsSeen: (tourId) => ref.read(tourPreferencesServiceProvider).markTourAsSeen(tourId),
      }),
  );

  useEffect(() => {
    controller.initState();
    return () => controller.dispose();
  }, [controller]);

  return useMemo<OrvelaTourMixin<S>>(() => {
    const onTourFinish = () => controller.onTourFinish();
    return {
      tourDefinition: controller.tourDefinition,
      tourHelpTooltip,
      get tourKeys() {
        return controller.tourKeys;
      },
      getTourKey: (step) => controller.getTourKey(step),
      get allTourKeys() {
        return controller.allTourKeys;
      },
      get activeTourKeys() {
        return controller.activeTourKeys;
      },
      tourAnchor: (step, child, className) => {
        const data = controller.tourDefinition.steps.get(step);
        if (data === undefined) return child;
        return (
          <OrvelaShowcase
            showcaseKey={controller.getTourKey(step)}
            tourId={controller.tourDefinition.tourId}
            title={data.title}
            description={data.description}
            targetRadius={data.targetRadius}
            targetPadding={data.targetPadding}
            isCircle={data.isCircle}
            enableAutoScroll={data.enableAutoScroll}
            scrollAlignment={data.scrollAlignment}
            className={className}
          >
            {child}
          </OrvelaShowcase>
        );
      },
      wrapWithTourScope: (child) => (
        <OrvelaTourScope
          onFinish={onTourFinish}
          enableAutoScroll
          scrollDuration={TOUR_SCROLL_DURATION_MS}
          tourId={controller.tourDefinition.tourId}
        >
          {child}
        </OrvelaTourScope>
      ),
      buildTourHelpButton: () => OrvelaTourHelper.buildHelpActionButton(() => controller.startTour(true), tourHelpTooltip),
      startTour: (manual) => controller.startTour(manual),
      onTourFinish,
    };
  }, [controller, tourHelpTooltip]);
}
