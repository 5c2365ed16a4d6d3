import { DOCUMENT, Injectable, inject } from '@angular/core';

import { GRAPH_CONSTANTS, GraphSizeConstants } from './constants/graph.constant';

/** The progress chart's layout for one window width: the base values and that width's own. */
export type GraphConstants = typeof GRAPH_CONSTANTS.base & Omit<GraphSizeConstants, 'minWidth'>;

/** The layout set of a window width in CSS pixels. */
export function graphConstantsForWidth(width: number): GraphConstants {
  const sizes = GRAPH_CONSTANTS.sizes;
  const size = sizes.find((s) => width >= s.minWidth) ?? sizes[sizes.length - 1];
  return {
    ...GRAPH_CONSTANTS.base,
    progressPointRadius: size.progressPointRadius,
    labelPositionMultiplier: size.labelPositionMultiplier,
    graphWidthMultiplierRight: size.graphWidthMultiplierRight,
    intervalsCount: size.intervalsCount,
    labelPadding: size.labelPadding,
    fontSize: size.fontSize,
  };
}

/** Picks the progress chart's layout by the width of the window. */
@Injectable({ providedIn: 'root' })
export class GraphConstantsService {
  private readonly document = inject(DOCUMENT);

  /** The layout for the window's current inner width; read again at every drawing. */
  getGraphConstants(): GraphConstants {
    return graphConstantsForWidth(this.document.defaultView?.innerWidth ?? 0);
  }
}
