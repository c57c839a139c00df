// How a screen declares its guided tour: one step enumeration per tour and a
// definition whose map order is the order of the tour.

/** What one step shows and how its target is highlighted. */
export class TourStepData {
  readonly title: string;
  readonly description: string;
  /** Corner radius of the highlight before the padding is added. */
  readonly targetRadius: number;
  /** Space added around the target on all four sides. */
  readonly targetPadding: number;
  readonly isCircle: boolean;
  /** Scroll the target into view before its step. */
  readonly enableAutoScroll: boolean;
  /** Where in its scrollable the target lands when scrolled (0.5: the middle). */
  readonly scrollAlignment: number;

  constructor({
    title,
    description,
    targetRadius,
    targetPadding,
    isCircle,
    enableAutoScroll = true,
    scrollAlignment = 0.5,
  }: {
    title: string;
    description: string;
    targetRadius: number;
    targetPadding: number;
    isCircle: boolean;
    enableAutoScroll?: boolean;
    scrollAlignment?: number;
  }) {
    this.title = title;
    this.description = description;
    this.targetRadius = targetRadius;
    this.targetPadding = targetPadding;
    this.isCircle = isCircle;
    this.enableAutoScroll = enableAutoScroll;
    this.scrollAlignment = scrollAlignment;
    Object.freeze(this);
  }
}

/** One tour: its id (preference-key suffix and scope name) and its steps in tour order. */
export class TourDefinition<S extends string> {
  readonly tourId: string;
  readonly steps: ReadonlyMap<S, TourStepData>;

  constructor({ tourId, steps }: { tourId: string; steps: ReadonlyArray<readonly [S, TourStepData]> }) {
    this.tourId = tourId;
    this.steps = new Map(steps);
    Object.freeze(this);
  }

  get orderedSteps(): S[] {
    return [...this.steps.keys()];
  }
}
