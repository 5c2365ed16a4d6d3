/** Layout values of the progress chart that depend on the window's width. */
export interface GraphSizeConstants {
  /** The narrowest window inner width, in CSS pixels, that uses these values. */
  readonly minWidth: number;
  readonly progressPointRadius: number;
  readonly labelPositionMultiplier: number;
  readonly graphWidthMultiplierRight: number;
  readonly intervalsCount: number;
  readonly labelPadding: number;
  readonly fontSize: string;
}

/**
 * The progress chart's layout: base values shared by every size, and the size variants laid
 * over them, widest first (the first whose `minWidth` the window reaches applies).
 */
export const GRAPH_CONSTANTS = {
  base: {
    progressLineColor: '#899AAB',
    progressTextBackgroundColor: '#3C3E49',
    intervalsColor: 'rgba(0, 61, 132, 0.1)',
    fontFamily: 'Helvetica',
    labelPositionThresholdMultiplier: 0.07476,
    graphWidthMultiplierLeft: 0.0581,
    checkInAfterEndDateMultiplier: 0.0555,
  },
  sizes: [
    {
      minWidth: 1441,
      progressPointRadius: 4,
      labelPositionMultiplier: 0.06594,
      graphWidthMultiplierRight: 0.0581,
      intervalsCount: 12,
      labelPadding: 40,
      fontSize: '10',
    },
    {
      minWidth: 768,
      progressPointRadius: 3,
      labelPositionMultiplier: 0.06594,
      graphWidthMultiplierRight: 0.1,
      intervalsCount: 12,
      labelPadding: 40,
      fontSize: '9',
    },
    {
      minWidth: 500,
      progressPointRadius: 3,
      labelPositionMultiplier: 0.06594,
      graphWidthMultiplierRight: 0.0581,
      intervalsCount: 12,
      labelPadding: 40,
      fontSize: '10',
    },
    {
      minWidth: 360,
      progressPointRadius: 3,
      labelPositionMultiplier: 0.1,
      graphWidthMultiplierRight: 0.0581,
      intervalsCount: 6,
      labelPadding: 40,
      fontSize: '9',
    },
    {
      minWidth: 0,
      progressPointRadius: 3,
      labelPositionMultiplier: 0.15,
      graphWidthMultiplierRight: 0.0581,
      intervalsCount: 6,
      labelPadding: 40,
      fontSize: '8.5',
    },
  ] as readonly GraphSizeConstants[],
} as const;
