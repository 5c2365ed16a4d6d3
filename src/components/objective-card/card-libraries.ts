import { loadQuill } from '../../services/helpers/quill-render';
import { loadChartLibrary } from '../chart-status/doughnut-chart';

/**
 * Fetches the libraries the first cards draw with (the doughnuts' chart library and the
 * notes' renderer), so that a list page has them in while its first list is on its way,
 * instead of loading and compiling them once the list has arrived. A failed fetch is left
 * to the first card that needs it, which tries again.
 */
export function preloadCardLibraries(): void {
  loadChartLibrary().catch(() => undefined);
  loadQuill().catch(() => undefined);
}
