/*
 * Drives the comment page through a test kit: `opened` starts it with a route query, delivers an
 * item and returns the kit, whose buttons and `page.actions` the tests then use. Requests stay
 * open until a test answers them through `removals`, `fileRemovals` or `downloads`, so the states
 * in between, such as a spinner or a second tap, can be observed. `clock.advance(0)` lets pending
 * promises run before alerts and calls are counted, and `draw()` comes before rows are read again
 * after a change.
 */
import { TestBed } from '@angular/core/testing';

import type { CheckIn, Comment } from '../../services/models';
import { ShareDataService } from '../../services/share-data.service';
import { openCommentPage, type CommentPageKit } from './testing/comment-page-kit';

/**
 * The id 5 is what the download and removal calls below are expected to carry.
 */
const PLAN = { id: 5, attachment_file_name: 'plan.pdf', attachment_content_type: 'pdf' };
const PHOTO = { id: 6, attachment_file_name: 'photo.png', attachment_content_type: 'image/png' };

/** A check-in of user 1, the signed-in user, with two files. */
const CHECK_IN: CheckIn = {
  id: 77,
  status: 2,
  score: null,
  user: { id: 1 },
  note: 'Slow [~user:2]',
  note_quill_content: { ops: [{ insert: 'Slow\n' }] },
  metric_current_value: 40,
  attachments: [
    { ...PHOTO, created_at: '2024-02-02T10:00:00Z' },
    { ...PLAN, created_at: '2024-02-01T10:00:00Z' },
  ],
};

/**
 * The defaults give the signed-in user's own check-in. The key, not the shape of the item, makes
 * it a comment: one case below passes a comment key with an item that has no body.
 */
async function opened(
  item: CheckIn & Comment = CHECK_IN,
  key = 'objective.check_in',
  appVersion: string | null = null,
): Promise<CommentPageKit> {
  const t = openCommentPage({ query: { key, valueKey: '77', fromTab: '1' }, appVersion });
  await t.show(item);
  return t;
}

/**
 * Reads the rows as drawn. `removable` tells whether the remove icon is there, which takes both
 * the right to edit and a file that is not busy.
 */
const rows = (t: CommentPageKit) =>
  [...t.el().querySelectorAll('.attachment')].map((row) => ({
    name: row.querySelector('.attachment-name')?.textContent?.trim(),
    removable: !!row.querySelector('.attachment-remove'),
    busy: !!row.querySelector('ion-spinner'),
  }));

describe('CommentPage edit, removal and attachments', () => {
  describe('which buttons show', () => {
    // The last pair says whether Edit and Remove show. Status 5 keeps Edit but drops Remove. A
    // comment shows no Edit, yet its author may remove it even when the objective is closed.
    it.each<[string, Partial<CheckIn & Comment>, string, boolean, [boolean, boolean]]>([
      ['the own check-in', {}, 'objective.check_in', false, [true, true]],
      ['an own postponed check-in', { status: 5 }, 'objective.check_in', false, [true, false]],
      ['an automatic check-in', { user: undefined }, 'objective.check_in', false, [false, false]],
      ['another user’s check-in', { user: { id: 2 } }, 'objective.check_in', false, [false, false]],
      ['the own check-in of a closed objective', {}, 'objective.check_in', true, [false, false]],
      ['the own comment', { body: 'Hi' }, 'objective.comment', false, [false, true]],
      ['the own comment on a closed objective', {}, 'objective.comment', true, [false, true]],
      ['another user’s comment', { user: { id: 2 } }, 'objective.comment', false, [false, false]],
    ])('%s', async (_case, change, key, closed, [edit, remove]) => {
      const t = openCommentPage({ query: { key, valueKey: '77' } });
      if (closed) {
        // Status 4 on the latest check-in is what closes the objective here. It is set before the
        // item is shown, so the buttons are judged against a closed objective from the start.
        t.objective.next({ ...t.objective.value!, latest_check_in: { status: 4 } });
      }
      await t.show({ ...CHECK_IN, ...change });
      expect(!!t.el().querySelector('#btn-edit')).toBe(edit);
      expect(!!t.el().querySelector('.remove-button')).toBe(remove);
      if (closed && key === 'objective.check_in') {
        // Closing takes away the remove icons of the files along with the two buttons.
        expect(rows(t).map((r) => r.removable)).toEqual([false, false]);
      }
    });
  });

  describe('Edit', () => {
    // The same check-in goes to mode 10, 4 or 7 by its key alone. Its score of null becomes an
    // empty text, or 'N/A' for a completion, which also hands over status 4 although the item
    // holds 2.
    it.each([
      ['objective.check_in', 10, { status: '2', reopen: false, score: '' }],
      ['objective.complete', 4, { status: '4', reopen: false, score: 'N/A' }],
      ['objective.reopend', 7, { status: '2', reopen: true, score: '' }],
    ])('from %s opens the check-in page in mode %s with the check-in', async (key, mode, own) => {
      const t = await opened(CHECK_IN, key);
      (t.el().querySelector('#btn-edit') as HTMLElement).click();
      // The 9 in the route is the objective's id, the same one the removal calls carry.
      expect(t.nav.navigateForward).toHaveBeenCalledWith(`/check-in/9/${mode}/0`, {
        state: {
          ...own,
          metric_current_value: '40',
          initQuill: 'Slow [~user:2]',
          quillContent: CHECK_IN.note_quill_content,
          checkinId: '77',
          attachments: [expect.objectContaining(PLAN), expect.objectContaining(PHOTO)],
        },
      });
    });

    // A whole score gets one decimal, so 1 becomes '1.0', while 0.675 keeps its three digits and
    // is not rounded.
    it.each([
      [1, '1.0'],
      [0.7, '0.7'],
      [0.675, '0.675'],
    ])('from a completion scored %s hands the score as %j', async (score, handed) => {
      const t = await opened({ ...CHECK_IN, status: 4, score }, 'objective.complete');
      t.page.actions.openEdit();
      const state = t.nav.navigateForward.mock.calls[0][1] as { state: { score: unknown } };
      expect(state.state.score).toBe(handed);
    });

    it('hands over the files less those removed on the page', async () => {
      const t = await opened();
      t.page.actions.deleteAttachmentAPI(t.page.attachments[0]);
      // The file leaves the list only on this answer, so it has to come before `openEdit` reads
      // the attachments.
      t.fileRemovals[0].next({ ok: true });
      t.page.actions.openEdit();
      const state = t.nav.navigateForward.mock.calls[0][1] as { state: { attachments: unknown } };
      expect(state.state.attachments).toEqual([expect.objectContaining(PHOTO)]);
    });

    // Losing the right to check in is told with a toast, while being offline raises none through
    // this service.
    it.each([
      ['offline', true, false],
      ['when the user may no longer check in', false, true],
    ])('does not open %s', async (_case, offline, toast) => {
      const t = await opened();
      if (offline) {
        TestBed.inject(ShareDataService).setNetWorkOnline('You are not online');
      } else {
        // Changed after the page was shown, so it is the test inside `openEdit` that stops the
        // edit, not a hidden button.
        t.permission.canCheckIn = false;
      }
      t.page.actions.openEdit();
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
      expect(t.alerts.presentAlertToast).toHaveBeenCalledTimes(toast ? 1 : 0);
    });
  });

  describe('Remove', () => {
    it('asks first, records the removal of a check-in, sends it and goes back', async () => {
      const t = await opened();
      (t.el().querySelector('.remove-button') as HTMLElement).click();
      // The alert is created behind a promise and can be read only after the clock has let that
      // run.
      await t.clock.advance(0);
      const alert = t.alertController.last;
      expect(alert.options['message']).toBe('Are you sure?');
      await alert.tap('OK');
      // The event is recorded at the tap on OK, before the server has answered, with status 2 told
      // as 'Behind'.
      expect(t.analytics.trackWithTimePeriodEvent).toHaveBeenCalledWith('Removed Checkin', {
        checkinId: '77',
        status: 'Behind',
      });
      expect(t.api.deleteCheckIn).toHaveBeenCalledWith('9', '77', 'check_ins');
      // Going back waits for this answer, which also ends the spinner.
      t.removals[0].next({});
      expect(t.goBack).toHaveBeenCalled();
      expect(t.page.actions.loadingRemove).toBe(false);
    });

    it('removes an own comment without recording it, and Cancel sends nothing', async () => {
      const t = await opened({ ...CHECK_IN, body: 'Hi' }, 'objective.comment');
      await t.page.actions.onDeleteAPI();
      // Cancel has no handler that sends anything, so the request count must still be zero.
      await t.alertController.last.tap('Cancel');
      expect(t.api.deleteCheckIn).not.toHaveBeenCalled();
      await t.page.actions.onDeleteAPI();
      await t.alertController.last.tap('OK');
      expect(t.api.deleteCheckIn).toHaveBeenCalledWith('9', '77', 'comments');
      expect(t.analytics.trackWithTimePeriodEvent).not.toHaveBeenCalled();
    });

    it.each([
      ['on', 'closed', true],
      ['off', 'closed', false],
    ])('with the workflow %s and the owner %s refuses: %s', async (workflow, state, refused) => {
      const t = await opened();
      // The workflow counts as on when `enabled` is false, hence the comparison with 'off'. A
      // closed owner alone refuses nothing.
      t.page.enableCheckIn = { enabled: workflow === 'off' };
      t.page.objectiveOkrStatus = state;
      t.page.actions.remove();
      await t.clock.advance(0);
      expect(t.alerts.presentAlertToast).toHaveBeenCalledTimes(refused ? 1 : 0);
      // The refusal takes the place of the question: exactly one of toast and alert appears.
      expect(t.alertController.created).toHaveLength(refused ? 0 : 1);
    });

    // The last number is how many events are tracked, one for the check-in and none for the
    // comment.
    it.each<[string, CheckIn & Comment, string, number]>([
      ['check-in', CHECK_IN, 'objective.check_in', 1],
      ['comment', { ...CHECK_IN, body: 'Hi' }, 'objective.comment', 0],
    ])(
      'a double tap on Remove of a %s asks once and sends one removal',
      async (...[, item, key, events]) => {
        const t = await opened(item, key);
        const remove = () => (t.el().querySelector('.remove-button') as HTMLElement).click();
        remove();
        // This tap comes before the alert exists, so the guard must already hold while the alert
        // is being created.
        remove();
        await t.clock.advance(0);
        expect(t.alertController.created).toHaveLength(1);
        await t.alertController.last.tap('OK');
        // A tap while the removal runs asks nothing either.
        remove();
        await t.clock.advance(0);
        expect(t.alertController.created).toHaveLength(1);
        t.removals[0].next({});
        expect(t.api.deleteCheckIn).toHaveBeenCalledTimes(1);
        expect(t.analytics.trackWithTimePeriodEvent).toHaveBeenCalledTimes(events);
        expect(t.goBack).toHaveBeenCalledTimes(1);
      },
    );

    it('asks again once the question was cancelled', async () => {
      const t = await opened();
      t.page.actions.remove();
      await t.clock.advance(0);
      // Closing the alert releases the guard; without that the second `remove` would ask nothing.
      await t.alertController.last.tap('Cancel');
      t.page.actions.remove();
      await t.clock.advance(0);
      expect(t.alertController.created).toHaveLength(2);
    });

    it('a failed removal ends its spinner and shows the error', async () => {
      const t = await opened();
      await t.page.actions.onDeleteAPI();
      await t.alertController.last.tap('OK');
      expect(t.page.actions.loadingRemove).toBe(true);
      const failure = { status: 422, error: { error: 'Closed' } };
      t.removals[0].error(failure);
      expect(t.page.actions.loadingRemove).toBe(false);
      // The error shown is the body of the failed response, not the response itself.
      expect(t.alerts.showError).toHaveBeenCalledWith(failure.error);
      expect(t.goBack).not.toHaveBeenCalled();
    });
  });

  describe('attachments', () => {
    it('lists the files oldest first', async () => {
      const t = await opened();
      // The check-in holds the photo first, but the plan was created a day earlier and so leads
      // the list.
      expect(rows(t)).toEqual([
        { name: 'plan.pdf', removable: true, busy: false },
        { name: 'photo.png', removable: true, busy: false },
      ]);
    });

    it('a tap on a name fetches its link with a spinner and opens it', async () => {
      const t = await opened();
      (t.el().querySelector('.attachment-name') as HTMLElement).click();
      await t.clock.advance(0);
      t.draw();
      expect(t.api.downloadAttachment).toHaveBeenCalledWith(5);
      // The remove icon is gone while the link is fetched, so the file cannot be removed from the
      // page during its download.
      expect(rows(t)[0]).toEqual({ name: 'plan.pdf', removable: false, busy: true });
      t.downloads[0].next({ ok: true, url: 'https://files.example/plan.pdf' });
      t.draw();
      expect(rows(t)[0].busy).toBe(false);
      expect(t.files.openFileInApp).toHaveBeenCalledWith('https://files.example/plan.pdf');
    });

    it('a name tapped twice downloads and opens once, and downloads again once answered', async () => {
      const t = await opened();
      const name = () => (t.el().querySelector('.attachment-name') as HTMLElement).click();
      name();
      name();
      await t.clock.advance(0);
      // Both taps came before any answer, so they share one request.
      expect(t.api.downloadAttachment).toHaveBeenCalledTimes(1);
      t.downloads[0].next({ ok: true, url: 'https://files.example/plan.pdf' });
      expect(t.files.openFileInApp).toHaveBeenCalledTimes(1);
      name();
      await t.clock.advance(0);
      expect(t.api.downloadAttachment).toHaveBeenCalledTimes(2);
    });

    it('a failed download ends its spinner and shows the error', async () => {
      const t = await opened();
      // The promise settles once the request is out, which leaves the failure to be delivered by
      // the next step.
      await t.page.actions.getFile(t.page.attachments[0]);
      t.downloads[0].error({ status: 404, error: { error: 'Gone' } });
      t.draw();
      expect(rows(t)[0].busy).toBe(false);
      expect(t.alerts.showError).toHaveBeenCalledWith({ error: 'Gone' });
    });

    it('with app version 1.0.1 a tap on a name does nothing', async () => {
      // The version is the third argument of `opened`; the other tests leave it null and can
      // download.
      const t = await opened(CHECK_IN, 'objective.check_in', '1.0.1');
      await t.page.actions.getFile(t.page.attachments[0]);
      expect(t.api.downloadAttachment).not.toHaveBeenCalled();
    });

    it('the remove icon asks first, then removes the file from the list', async () => {
      const t = await opened();
      (t.el().querySelector('.attachment-remove') as HTMLElement).click();
      await t.clock.advance(0);
      const alert = t.alertController.last;
      // A tap beside the alert does not close it, so the user has to pick a button.
      expect([alert.options['header'], alert.options['backdropDismiss']]).toEqual(['Alert', false]);
      await alert.tap('Ok');
      t.draw();
      expect(t.api.deleteAttachment).toHaveBeenCalledWith(5);
      // The row stays, with a spinner, until the server confirms the removal.
      expect(rows(t)[0]).toEqual({ name: 'plan.pdf', removable: false, busy: true });
      t.fileRemovals[0].next({ ok: true });
      t.draw();
      expect(rows(t).map((r) => r.name)).toEqual(['photo.png']);
    });

    it('the remove icon tapped twice asks once, and asks again once answered', async () => {
      const t = await opened();
      // Looked up anew for each click, since drawing the page again can replace the element.
      const icon = () => t.el().querySelector('.attachment-remove') as HTMLElement;
      icon().click();
      icon().click();
      await t.clock.advance(0);
      expect(t.alertController.created).toHaveLength(1);
      await t.alertController.last.tap('Cancel');
      // Gives the guard time to notice that the alert has closed before the icon is tapped again.
      await t.clock.advance(0);
      icon().click();
      await t.clock.advance(0);
      expect(t.alertController.created).toHaveLength(2);
    });

    it('offline a removal sends nothing and changes nothing', async () => {
      const t = await opened();
      TestBed.inject(ShareDataService).setNetWorkOnline('You are not online');
      t.page.actions.deleteAttachmentAPI(t.page.attachments[0]);
      t.draw();
      expect(t.api.deleteAttachment).not.toHaveBeenCalled();
      // The offline test comes before the busy mark is set, so no spinner is left behind.
      expect(rows(t)[0]).toEqual({ name: 'plan.pdf', removable: true, busy: false });
    });

    it('keep their marks when the check-in is delivered again meanwhile', async () => {
      const t = await opened();
      await t.page.actions.getFile(t.page.attachments[0]);
      // From here the first file is downloading while the second is being removed, one mark of
      // each kind.
      t.page.actions.deleteAttachmentAPI(t.page.attachments[1]);
      // Someone else likes the check-in: its document comes again, files and all.
      t.items.get('77')!.next({ ...CHECK_IN, likes: [{ id: 2 }] });
      await t.clock.advance(0);
      t.draw();
      // The delivered files carry no marks of their own, so both spinners must come from what the
      // page remembers.
      expect(rows(t)).toEqual([
        { name: 'plan.pdf', removable: false, busy: true },
        { name: 'photo.png', removable: false, busy: true },
      ]);
      t.fileRemovals[0].next({ ok: true });
      t.downloads[0].next({ ok: true, url: 'https://files.example/plan.pdf' });
      // This delivery still contains the removed photo, which must not come back to the list.
      t.items.get('77')!.next({ ...CHECK_IN, likes: [] });
      await t.clock.advance(0);
      t.draw();
      expect(rows(t)).toEqual([{ name: 'plan.pdf', removable: true, busy: false }]);
    });
  });
});
