/*
 * Drives the tap handlers of TabsPage and checks what each leaves behind: closed modals, analytics
 * events, count resets and navigations. A tab tap closes the top modal, reports its event and then
 * navigates from a timer of 1 ms, so the tests advance the fake clock before they expect a
 * navigation. The quick check-in tap has no such timer and needs only settle().
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { throwError } from 'rxjs';
import { settle } from '../../services/platform/testing/clock.fake';
import { ShareDataService } from '../../services/share-data.service';
import { openShell } from './testing/tabs-page-kit';

describe('TabsPage', () => {
  describe('taps', () => {
    // The from address decides the reported source, and the tapped tab decides the event. The home
    // tab reports none, hence its null.
    it.each([
      { tap: 'myOKRTab', from: '/tabs/tab2', event: null, target: '/tabs/tab1' },
      { tap: 'followingTab', from: '/tabs/tab1', event: 'Following Menu', target: '/tabs/tab2' },
      {
        tap: 'notificationTab',
        from: '/tabs/tab3',
        event: 'Notifications Menu',
        target: '/tabs/tab4',
      },
      {
        tap: 'browseTab',
        from: '/tabs/tab4/details/7',
        event: 'Browse Menu',
        target: '/tabs/tab3',
      },
    ] as const)('$tap ends on $target', async ({ tap, from, event, target }) => {
      const shell = await openShell({ url: from });
      shell.setModalOpen(true);
      await shell.page[tap]();
      expect(shell.topModal.dismiss).toHaveBeenCalledTimes(1);
      // Mirrors the page's own choice by address, where a deeper page still counts for its tab:
      // /tabs/tab4/details/7 gives "Viewed Notifications Menu".
      const source = `Viewed ${
        from.includes('tab2')
          ? 'Following'
          : from.includes('tab3')
            ? 'Browse'
            : from.includes('tab4')
              ? 'Notifications'
              : 'My OKRs'
      } Menu`;
      expect(shell.analytics.events).toEqual(event ? [{ event, properties: { source } }] : []);
      expect(shell.api.countResets).toBe(tap === 'notificationTab' ? 1 : 0);

      // The tab bar's own selection comes first; the shell then goes back to the root.
      expect(shell.navigations).toEqual([]);
      await shell.clock.advance(1);
      expect(shell.navigations).toEqual([`navigateBack ${target}`]);
    });

    it('opens the notifications offline without resetting the count, and stays on a root', async () => {
      const shell = await openShell({ url: '/tabs/tab4' });
      // Despite the method's name, setting this message makes the page treat the app as offline,
      // and notificationTab then skips the reset.
      TestBed.inject(ShareDataService).setNetWorkOnline('You are not online.');
      await shell.page.notificationTab();
      await shell.clock.advance(1);
      expect(shell.api.countResets).toBe(0);
      // The address already equals the target when the timer fires, so goToUrl does nothing.
      expect(shell.navigations).toEqual([]);
      expect(TestBed.inject(Router).url).toBe('/tabs/tab4');
    });

    it('ignores a failed count reset', async () => {
      const shell = await openShell();
      // The page subscribes with an empty error callback; without one, RxJS would rethrow the
      // error as unhandled.
      shell.api.notificationCountReset = () => throwError(() => new Error('refused'));
      await shell.page.notificationTab();
      await shell.clock.advance(1);
      expect(shell.navigations).toEqual(['navigateBack /tabs/tab4']);
      expect(shell.errors).toEqual([]);
    });

    it('opens the quick check-in page unless the home tab has dimmed the button, closing a modal left over the tab', async () => {
      const shell = await openShell();
      shell.setModalOpen(true);
      shell.subjects.disableQuick.next({ isDisableQuick: true });
      void shell.page.onQuickChickin();
      await settle();
      // A dimmed button returns before anything else happens, so the modal also stays open.
      expect(shell.navigations).toEqual([]);
      expect(shell.analytics.events).toEqual([]);
      expect(shell.topModal.dismiss).not.toHaveBeenCalled();

      shell.subjects.disableQuick.next({ isDisableQuick: false });
      void shell.page.onQuickChickin();
      await settle();
      // A modal the page left open, such as the search strip, does not stay over the check-ins.
      expect(shell.topModal.dismiss).toHaveBeenCalledTimes(1);
      expect(shell.analytics.events).toEqual([
        { event: 'Quick Checked-in OKRs', properties: undefined },
      ]);
      // The period and enableProject come from the organisation, while isGetAllObjective is true
      // for every opening from this button.
      expect(shell.navigations).toEqual([
        'navigateForward multi-check-ins {"timePeriodId":3,"isGetAllObjective":true,"enableProject":true}',
      ]);
    });
  });
});
