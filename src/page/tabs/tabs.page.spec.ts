/*
 * Runs the tab shell as a whole: what it loads on opening, when the bar and its tabs show, how the
 * unread count reaches bar and icon, and how the follow listener starts and stops. Tests push
 * users and organisations through shell.state and page signals through shell.subjects, then read
 * the rendered bar or the counters kept by the fakes. Changes to the bar need render() before they
 * are read, while listener and icon counters are checked directly.
 */
import { settle } from '../../services/platform/testing/clock.fake';
import { MEMBER, WEEK, openShell, organization } from './testing/tabs-page-kit';

describe('TabsPage', () => {
  describe('opening', () => {
    // The lifetime is in seconds and must be above 0, so a token at exactly 0 loads nothing. The
    // query flag counts only as the text "true", and even then the data loads when this run has
    // not loaded it yet.
    it.each([
      { what: 'a token with time left', lifetime: WEEK, url: '/tabs/tab1', loads: true },
      {
        what: 'a sign-in flow that has just loaded the data',
        lifetime: WEEK,
        url: '/tabs/tab1?dontNeedPrepareUserInfo=true',
        loaded: true,
        loads: false,
      },
      {
        what: "the sign-in's address reloaded, nothing loaded in this run",
        lifetime: WEEK,
        url: '/tabs/tab1?dontNeedPrepareUserInfo=true',
        loads: true,
      },
      {
        what: 'a flag other than "true"',
        lifetime: WEEK,
        url: '/tabs/tab1?dontNeedPrepareUserInfo=false',
        loads: true,
      },
      { what: 'an expired token', lifetime: -60, url: '/tabs/tab1', loads: false },
      { what: 'a token that just ran out', lifetime: 0, url: '/tabs/tab1', loads: false },
      { what: 'no token information', lifetime: undefined, url: '/tabs/tab1', loads: false },
    ])('for $what, loads the user data: $loads', async ({ lifetime, url, loaded, loads }) => {
      const shell = await openShell({ lifetime, url, loaded });
      // An exact count also catches a second load, not just a missing one.
      expect(shell.api.prepared).toBe(loads ? 1 : 0);
    });

    it('keeps the bar hidden until the organisation arrives and while a page hides it', async () => {
      const shell = await openShell({ org: null });
      expect(shell.tabBarShown()).toBe(false);

      shell.state.setOrganization(organization());
      await shell.render();
      expect(shell.tabBarShown()).toBe(true);

      // The page reacts only to true on either subject, so hiding and showing are separate
      // signals; a false on onHideTab would not bring the bar back.
      shell.subjects.setOnHideTab(true);
      await shell.render();
      expect(shell.tabBarShown()).toBe(false);
      shell.subjects.setOnShowTab(true);
      await shell.render();
      expect(shell.tabBarShown()).toBe(true);
    });

    // An observer gets another label on the first tab and no check-in button.
    it.each([
      {
        who: 'a member',
        user: MEMBER,
        labels: ['My OKRs', 'Following', 'Notifications', 'Check-Ins', 'More'],
      },
      {
        who: 'an observer',
        user: { ...MEMBER, account_type: 'observer' },
        labels: ['Org OKRs', 'Following', 'Notifications', 'More'],
      },
    ])('shows $who the tabs for the account type', async ({ user, labels }) => {
      const shell = await openShell({ user });
      expect(shell.labels()).toEqual(labels);
    });
  });

  describe('unread badge', () => {
    // The phone count wins whenever it is present, even as 0: with 2 unread and a phone count of 0
    // no badge shows. Only a missing phone count falls back to unread.
    it.each([
      { what: 'the count shown on the phone', counts: { unread: 5, mobile_unread: 4 }, shown: '4' },
      { what: 'all unread without a phone count', counts: { unread: 3 }, shown: '' + 3 },
      { what: 'a phone count of 0', counts: { unread: 2, mobile_unread: 0 }, shown: null },
      { what: 'no counts', counts: undefined, shown: null },
    ])('shows $what in the bar and on the icon', async ({ counts, shown }) => {
      const shell = await openShell({ user: { ...MEMBER, user_notifications_count: counts } });
      expect(shell.unreadBadge()).toEqual(shown === null ? [] : [shown]);
      // For a count of 0 the page clears the icon instead of setting it to 0, hence null.
      expect(shell.badge.count).toBe(shown === null ? null : Number(shown));
    });

    it('follows the live user record and clears the icon when all is read', async () => {
      const shell = await openShell();
      expect(shell.badge.count).toBe(4);

      shell.state.setcurrentUser({
        ...MEMBER,
        user_notifications_count: { unread: 6, mobile_unread: 5 },
      });
      await shell.render();
      expect(shell.unreadBadge()).toEqual(['5']);
      expect(shell.badge.count).toBe(5);

      // Zero must go through clear(); skipping the update would leave the 5 on the icon.
      shell.state.setcurrentUser({
        ...MEMBER,
        user_notifications_count: { unread: 0, mobile_unread: 0 },
      });
      await shell.render();
      expect(shell.unreadBadge()).toEqual([]);
      expect(shell.badge.count).toBeNull();
    });

    it('asks for the icon-badge permission on entering only when it is missing', async () => {
      const shell = await openShell();
      shell.page.ionViewWillEnter();
      await settle();
      expect(shell.badge.permissionRequests).toBe(0);

      // The permission is looked up at every entering, so one withdrawn later is asked for again.
      shell.badge.granted = false;
      shell.page.ionViewWillEnter();
      await settle();
      expect(shell.badge.permissionRequests).toBe(1);
    });
  });

  describe('following', () => {
    it('runs one follow listener while following is on, and none while it is off', async () => {
      const shell = await openShell({ url: '/tabs/tab2' });
      const published: unknown[] = [];
      // Subscribed after opening, yet the first { enable: true } is still received, because the
      // subject replays its latest value.
      shell.subjects.followersChange.subscribe((v) => published.push(v));
      expect(shell.firestore.running).toBe(1);
      expect(shell.labels()).toContain('Following');

      shell.state.setOrganization(organization({ name: 'Renamed' }));
      // Pausing subscribes to the user and the organisation anew. The organisation that comes back
      // has the same followers_enabled as the one seen, so no second listener starts.
      shell.lifecycle.pause.next();
      expect(shell.firestore.running).toBe(1);

      // A filled list makes the later null prove that switching off cleared it.
      shell.state.setFollowingList([{ followable_id: 4, followable_type: 'Team', active: true }]);
      shell.state.setOrganization(organization({ followers_enabled: false }));
      await shell.render();
      expect(shell.firestore.running).toBe(0);
      expect(shell.state.getFollowingList()).toBeNull();
      expect(shell.labels()).not.toContain('Following');
      // The shell was on tab2, whose button has just gone, so it moves to the first tab.
      expect(shell.navigations).toEqual(['navigateRoot /tabs/tab1']);

      shell.state.setOrganization(organization({ followers_enabled: true }));
      shell.state.setOrganization(organization({ followers_enabled: true, name: 'Again' }));
      expect(shell.firestore.running).toBe(1);
      // One start at opening and one at switching on again; the organisations that changed only
      // their name add none, nor do they publish anything.
      expect(shell.firestore.starts).toBe(2);
      expect(published).toEqual([{ enable: true }, { enable: false }, { enable: true }]);
    });

    it('starts following again for the user who signs in while the shell stays open', async () => {
      const shell = await openShell({ url: '/tabs/tab3' });
      expect(shell.firestore.starts).toBe(1);
      // Signing out ends the listener; the next user's organisation arrives after it.
      shell.firestore.stopFollowingEntries();
      // The reset makes the page forget the last organisation. Both organisations have following
      // on, so without it the next one would look unchanged and no listener would start.
      shell.subjects.resetData.next(true);
      shell.state.setOrganization(organization({ name: 'Next Org' }));
      expect(shell.firestore.starts).toBe(2);
      expect(shell.firestore.running).toBe(1);
    });

    it('stays on the tab shown when following is switched off elsewhere', async () => {
      const shell = await openShell({ url: '/tabs/tab3' });
      shell.state.setOrganization(organization({ followers_enabled: false }));
      // Only an address containing tab2 is left when following goes off.
      expect(shell.navigations).toEqual([]);
    });
  });

  it('hands the next shell clean subjects and stops its listeners when destroyed', async () => {
    const shell = await openShell();
    shell.subjects.setOnHideTab(true);
    shell.subjects.disableQuick.next({ isDisableQuick: true });
    shell.subjects.onUpdateQuickCheckinBadge.next(true);
    // Taken after the trigger above, so the requests it caused are part of the number compared at
    // the end.
    const requests = shell.api.requests.length;

    shell.harness.fixture.destroy();

    // The subjects outlive the page and replay their value to the next one. A leftover true would
    // hide the next shell's bar or start a count, and a leftover disableQuick would dim its
    // button.
    expect(shell.subjects.onHideTab.value).toBe(false);
    expect(shell.subjects.onShowTab.value).toBe(false);
    expect(shell.subjects.onUpdateQuickCheckinBadge.value).toBe(false);
    expect(shell.subjects.disableQuick.value).toBeNull();
    expect(shell.firestore.running).toBe(0);
    // Both updates would have had an effect on a living shell: 9 on the icon and a new count for
    // the changed reminder time. The icon keeps the 4 from opening, which shows that the state
    // subscriptions have ended.
    shell.state.setcurrentUser({ ...MEMBER, user_notifications_count: { mobile_unread: 9 } });
    shell.state.setOrganization(organization({ last_checkin_reminder_sent_at: 'later' }));
    expect(shell.badge.count).toBe(4);
    expect(shell.api.requests).toHaveLength(requests);
  });
});
