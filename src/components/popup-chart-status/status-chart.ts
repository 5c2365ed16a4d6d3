import { CHECK_IN_STATUS, CheckInStatus } from '../../services/constants/check-in-status.constant';
import {
  prepareToChartOrkByStatus,
  statusSlices,
  StatusCounts,
} from '../../services/objective-rules';

/** The one data set of the doughnut. */
export interface StatusDataSet {
  data: number[];
  backgroundColor: string[];
  borderWidth: number;
  hoverBorderWidth: number;
}

/** What the doughnut widget is given: the centre text and the data set. */
export interface StatusChartValue {
  value: string;
  chartDataSets: StatusDataSet[];
}

/** One line of the legend: a count and a label, in the status's colour. */
export interface StatusLegendLine {
  key: number;
  label: string;
  count: number;
  color: string;
}

export interface StatusChart {
  chart: StatusChartValue;
  /** Two columns of legend lines. */
  legend: StatusLegendLine[][];
}

const S = CHECK_IN_STATUS;

/** The statuses in the order of the doughnut's slices and colours. */
const SLICE_ORDER: readonly CheckInStatus[] = [
  S.onTrack,
  S.behind,
  S.atRisk,
  S.done,
  S.postponed,
  S.notStarted,
  S.reopened,
];

const LEGEND: readonly (readonly { status: CheckInStatus; label: string }[])[] = [
  [
    { status: S.onTrack, label: 'On Track' },
    { status: S.atRisk, label: 'At risk' },
    { status: S.postponed, label: 'Postponed' },
    { status: S.reopened, label: 'Reopened' },
  ],
  [
    { status: S.behind, label: 'Behind' },
    { status: S.done, label: 'Closed' },
    { status: S.notStarted, label: 'not started' },
  ],
];

/** "0 OKR", "1 OKR", "2 OKRs". */
export function okrCountText(total: number): string {
  return `${total} ${total > 1 ? 'OKRs' : 'OKR'}`;
}

/**
 * The doughnut and legend of an owner's OKRs by status. Every counted status, reopened
 * included, has a slice and a legend line of its own, so that the slices add up to the
 * total in the middle; drafts are not counted. With nothing counted, one grey ring is
 * drawn and every line shows 0.
 */
export function buildStatusChart(counts: StatusCounts): StatusChart {
  const rules = prepareToChartOrkByStatus(counts);
  const data = statusSlices(rules.data);
  const countOf = (status: CheckInStatus) => {
    if (rules.value === 0) {
      return 0;
    }
    return data[SLICE_ORDER.indexOf(status)];
  };
  return {
    chart: {
      value: okrCountText(rules.value),
      chartDataSets: [
        { data, backgroundColor: rules.backgroundColor, borderWidth: 0, hoverBorderWidth: 0 },
      ],
    },
    legend: LEGEND.map((column) =>
      column.map(({ status, label }) => ({
        key: status.key,
        label,
        count: countOf(status),
        color: status.color,
      })),
    ),
  };
}
