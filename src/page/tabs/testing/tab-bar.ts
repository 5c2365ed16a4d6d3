import type { SubjectService } from '../../../services/subject.service';

/** Whether the tab shell shows its bar, as the event bus's switches have left it. */
export function watchTabBar(subjects: SubjectService): () => boolean {
  let shown = true;
  subjects.onShowTab.subscribe((show) => show && (shown = true));
  subjects.onHideTab.subscribe((hide) => hide && (shown = false));
  return () => shown;
}

/** Whether the bar shows now, once the page has left, and once it has come back. */
export function acrossLeaving(
  page: { ionViewWillEnter(): void; ionViewWillLeave(): void },
  barShown: () => boolean,
): boolean[] {
  const seen = [barShown()];
  page.ionViewWillLeave();
  seen.push(barShown());
  page.ionViewWillEnter();
  seen.push(barShown());
  return seen;
}
