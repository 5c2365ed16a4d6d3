import type { SubjectService } from '../../services/subject.service';

/**
 * A page that has hidden the tab bar for a mode of its own: leaving gives the bar back, and
 * coming back in that mode hides it again.
 */
export function expectTabBarBackWhileAway(
  page: { ionViewWillEnter(): void; ionViewWillLeave(): void },
  subjects: Pick<SubjectService, 'onHideTab' | 'onShowTab'>,
): void {
  expect(subjects.onHideTab.value).toBe(true);
  subjects.onHideTab.next(false);
  page.ionViewWillLeave();
  expect(subjects.onShowTab.value).toBe(true);
  subjects.onShowTab.next(false);
  page.ionViewWillEnter();
  expect([subjects.onHideTab.value, subjects.onShowTab.value]).toEqual([true, false]);
}
