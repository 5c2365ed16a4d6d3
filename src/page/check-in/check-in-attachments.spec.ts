/*
 * Exercises the attachment side of the check-in page through a page kit whose sheets, toasts,
 * presign requests and delete requests the test answers by hand. The cases share the `kit`
 * variable, and `open()` must run first in each because it replaces that variable with a fresh
 * page. A pick then travels from the sheet through the size and type checks into the page's list,
 * and waits there until `presigned()` answers its request. While online, a test therefore starts
 * `attach()`, answers the presign, and only then awaits the pick.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import type { PickedAttachment } from './check-in-attachments.rules';
import { openCheckInPage, type CheckInPageKit } from './testing/check-in-page-kit';

const TOO_MANY = 'Maximum of only 10 files allowed to be uploaded';
const TOO_BIG = 'Maximum of only 100MB allowed to be uploaded';
const REFUSED = 'The file format is not supported';

/**
 * On an edit, an entry with an id takes the confirm-and-delete path in `deleteAttachment`, so each
 * stored file gets its own number; `stored(5)` can then be followed by id, name and url.
 */
const stored = (id: number) => ({
  id,
  attachment_file_name: `stored-${id}.pdf`,
  attachment_content_type: 'application/pdf',
  url: `https://files.example/${id}`,
});

describe('CheckInPage attachments', () => {
  let kit: CheckInPageKit;

  // A list opens an edit of check-in 77, and no argument opens a new check-in. An empty array is
  // truthy, so it would open an edit without files. The id 77 matters to the cases that deliver
  // the edited record again.
  function open(attachments?: unknown[]) {
    kit = openCheckInPage(
      attachments
        ? {
            state: {
              metric_current_value: 55,
              status: 1,
              checkinId: 77,
              quillContent: { ops: [] },
              initQuill: '',
              attachments,
            },
          }
        : {},
    );
  }

  /** Picks a file through the sheet; resolves once the page has taken or refused it. */
  async function attach(name: string, size = 10, type = 'text/plain', option = 4): Promise<void> {
    // The random suffix gives every pick its own path, so two files of the same name stay two
    // files for the kit.
    const path = kit.files.add({ path: `blob:picked/${name}-${Math.random()}`, name, size, type });
    const modals = kit.widgets.modals.created;
    // Counting the earlier sheets first lets one test attach several files: the new sheet is the
    // one at index `before`.
    const before = modals.length;
    const adding = kit.page.openAttachment();
    // The sheet's component is loaded by a dynamic import, so the modal is created some time after
    // the call, not during it.
    await vi.waitFor(() => expect(modals.length).toBe(before + 1));
    await modals[before].dismiss({ fileAttachment: path, attachmentOption: option });
    // Either a listed entry or a toast ends this wait. If an earlier step already left one of
    // them, it passes at once and the await below does the real waiting.
    await vi.waitFor(() =>
      expect(kit.page.arrayFileAttachment.length + kit.toasts.shown.length).toBeGreaterThan(0),
    );
    // The pick's promise covers its upload too. Online it stays pending until the presign is
    // answered, so awaiting `attach()` before `presigned()` would hang; offline or after a refusal
    // it settles by itself.
    await adding.catch(() => undefined);
  }

  /** Answers the next presign request. */
  async function presigned(ok = true) {
    // Requests are answered oldest first, because `shift()` takes the head of the queue. Passing
    // false sends an answer without ok, which `uploadFile` treats as a failed upload.
    await vi.waitFor(() => expect(kit.presignAnswers.length).toBeGreaterThan(0));
    const answer = kit.presignAnswers.shift()!;
    answer.next({
      ok,
      presigned_url: 'https://store.example/put?sig=a%2Fb',
      public_url: 'https://store.example/f',
    });
    answer.complete();
  }

  const names = () => kit.page.arrayFileAttachment.map((e) => e['attachment_file_name']);
  // A timer callback runs after the promise callbacks already queued. This gives code that should
  // do nothing a chance to act before a test asserts that no call was made.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('limits', () => {
    // The count is checked before the sheet is built: a list length of 10 already refuses, so the
    // toast appears and no modal is created.
    it('refuses at once when ten files are listed, stored ones included', async () => {
      open(Array.from({ length: 10 }, (_, i) => stored(i + 1)));
      await kit.page.openAttachment();
      expect(kit.toasts.messages()).toEqual([TOO_MANY]);
      expect(kit.widgets.modals.created).toHaveLength(0);
    });

    // The limit is decimal and inclusive. From a total of 0, a file of 100,000,000 bytes fits
    // exactly; the next byte would make 100,000,001 and is refused, before any presign is asked
    // for.
    it('takes a first file of exactly 100,000,000 bytes and refuses one byte more in the visit', async () => {
      open();
      const page = kit.page;
      const first = page.attachmentFiles.openAttachment();
      await vi.waitFor(() => expect(kit.widgets.modals.created).toHaveLength(1));
      const path = kit.files.add({
        path: 'blob:big',
        name: 'big.mp4',
        size: 100_000_000,
        type: 'video/mp4',
      });
      await kit.widgets.modals.created[0].dismiss({ fileAttachment: path, attachmentOption: 4 });
      await presigned();
      await first;
      expect(names()).toEqual(['big.mp4']);
      expect(kit.page.attachmentFiles.totalFileSize).toBe(100_000_000);

      await attach('one-byte.txt', 1);
      expect(kit.toasts.messages()).toEqual([TOO_BIG]);
      expect(names()).toEqual(['big.mp4']);
    });

    // Removal filters the list but leaves `totalFileSize` alone. The total stays at 60,000,000
    // with an empty list, so 50,000,000 more would make 110,000,000 and is refused.
    it('keeps counting a file that was removed after its upload', async () => {
      open();
      const adding = attach('a.txt', 60_000_000);
      await presigned();
      await adding;
      // An uploaded entry of a new check-in has no stored id, so it leaves the list without a
      // question or a back end call.
      await kit.page.deleteAttachment(kit.page.arrayFileAttachment[0]);
      expect(names()).toEqual([]);
      await attach('b.txt', 50_000_000);
      expect(kit.toasts.messages()).toEqual([TOO_BIG]);
    });
  });

  describe('refused files', () => {
    // Type and name are judged separately, and either one can refuse the file. Capitals,
    // surrounding blanks and a trailing dot must not hide a refused type or ending.
    it.each([
      ['a refused type', 'tool.bin', 'application/x-msdownload'],
      ['a refused type in capitals', 'notes.txt', 'Application/OCTET-STREAM'],
      ['a refused type with blanks', 'notes.txt', ' text/x-sh '],
      ['an empty type', 'notes.txt', ''],
      ['a refused name ending under an allowed type', 'setup.EXE', 'text/plain'],
      ['a shell script with a trailing dot', 'run.sh.', 'text/plain'],
    ])('refuses %s and does not count its size', async (_case, name, type) => {
      open();
      // This size alone would just fit the limit, so the toast can only concern the format. A
      // total of 0 afterwards shows that the refusal returns before the size is added.
      await attach(name, 100_000_000, type);
      expect(kit.toasts.messages()).toEqual([REFUSED]);
      expect(names()).toEqual([]);
      expect(kit.page.attachmentFiles.totalFileSize).toBe(0);
    });

    // Only the end of the name counts: here that is `.pdf`, and the `.exe` in the middle is
    // ignored.
    it('takes an ordinary file whose name merely contains a refused ending', async () => {
      open();
      const adding = attach('sh.exe-notes.pdf', 10, 'application/pdf');
      await presigned();
      await adding;
      expect(names()).toEqual(['sh.exe-notes.pdf']);
    });
  });

  describe('uploads', () => {
    it('uploads to the presigned address and replaces the entry with its attachment entry', async () => {
      open();
      const adding = attach('photo.jpg', 1234, 'image/jpeg', 2);
      await presigned();
      await adding;
      expect(kit.api.generatePresignedURL).toHaveBeenCalledWith(
        expect.objectContaining({ attachment_file_name: 'photo.jpg', type: 'image/jpeg' }),
      );
      // The second argument is the presign answer. Its signature contains an escaped slash, `%2F`,
      // which must arrive as it was given, neither decoded nor encoded again.
      expect(kit.api.uploadImageToS3.mock.calls[0][1]).toMatchObject({
        presigned_url: 'https://store.example/put?sig=a%2Fb',
      });
      // The whole entry is compared, so an extra field left over from the picked file would fail
      // here. `isLoading` and `success` are page markers that are taken off again before a save.
      expect(kit.page.arrayFileAttachment).toEqual([
        {
          attachment_file_name: 'photo.jpg',
          attachment_file_size: 1234,
          attachment_content_type: 'image/jpeg',
          is_uploaded: true,
          source: 's3',
          url: 'https://store.example/f',
          type: 'image/jpeg',
          isLoading: false,
          success: true,
        },
      ]);
    });

    // All three failures end in the same branch of `uploadFile`: a rejection is caught, an answer
    // without ok is passed over, and both leave `uploaded` null.
    it.each([
      ['the presign is refused', 'refused'],
      ['the presign answers without ok', 'not ok'],
      ['the upload fails', 'upload'],
    ])('when %s: a toast, the entry goes and its size stays in the total', async (_case, how) => {
      open();
      if (how === 'upload') kit.api.uploadImageToS3.mockRejectedValueOnce(new Error('403'));
      const adding = attach('report.pdf', 90_000_000, 'application/pdf');
      await vi.waitFor(() => expect(kit.presignAnswers.length).toBe(1));
      if (how === 'refused') {
        // This answer stays in the kit's queue because nothing shifts it. That does no harm, since
        // the next pick is refused before it asks for a presign.
        kit.presignAnswers[0].error(new HttpErrorResponse({ status: 500 }));
      } else {
        await presigned(how !== 'not ok');
      }
      await adding;
      await settle();
      expect(kit.toasts.messages()).toEqual(['report.pdf not uploaded. Please try again']);
      expect(names()).toEqual([]);
      expect(kit.page.attachmentFiles.totalFileSize).toBe(90_000_000);
      // The failed file still counts: 90,000,000 + 20,000,000 = 110,000,000, which is over the
      // limit although the list is empty.
      await attach('more.pdf', 20_000_000, 'application/pdf');
      expect(kit.toasts.messages().at(-1)).toBe(TOO_BIG);
      expect(names()).toEqual([]);
    });

    // `uploadFile` finds its entry by object identity, not by position. The second file is at
    // index 1 when its request goes out and at index 0 when the answer comes, and it must still be
    // the one replaced.
    it('applies each answer to its own entry, wherever it stands by then', async () => {
      open();
      const first = attach('first.txt');
      await presigned();
      await first;
      const second = attach('second.txt');
      await vi.waitFor(() => expect(kit.presignAnswers.length).toBe(1));
      await kit.page.deleteAttachment(kit.page.arrayFileAttachment[0]);
      await presigned();
      await second;
      expect(kit.page.arrayFileAttachment).toEqual([
        expect.objectContaining({ attachment_file_name: 'second.txt', success: true }),
      ]);
    });

    it('waits offline and uploads when the network is back; saving waits for it', async () => {
      open();
      TestBed.inject(ShareDataService).setNetWorkOnline('offline');
      // Offline, `uploadFile` returns at once and leaves the entry listed, so this await needs no
      // presign answer.
      await attach('later.txt');
      await settle();
      expect(kit.api.generatePresignedURL).not.toHaveBeenCalled();
      expect(kit.page.checkFilePendingUpload()).toHaveLength(1);
      // The status must change before the event below: the uploads check it again when they start,
      // and would return early while it still said offline. Being online is not enough to free
      // Save, because the file is still waiting.
      TestBed.inject(ShareDataService).setNetWorkOnline('');
      expect(kit.page.saveDisabled()).toBe(true);

      TestBed.inject(SubjectService).netWorkOnline.next(true);
      await presigned();
      await vi.waitFor(() => expect(kit.page.checkFileUploading()).toBe(false));
      expect(names()).toEqual(['later.txt']);
    });

    it('a save that failed without a connection goes out once a file picked offline has uploaded', async () => {
      open();
      await kit.page.onAddcheckin();
      expect(kit.api.addCheckIn).toHaveBeenCalledTimes(1);
      // Status 0 is what a request without a connection reports, and the page keeps such a save
      // for a later retry.
      kit.answers[0].error({ status: 0 });
      await vi.waitFor(() => expect(kit.page.loading).toBe(false));

      TestBed.inject(ShareDataService).setNetWorkOnline('offline');
      TestBed.inject(SubjectService).netWorkOffline.next(true);
      await attach('later.txt');
      await settle();
      TestBed.inject(ShareDataService).setNetWorkOnline('');
      TestBed.inject(SubjectService).netWorkOnline.next(true);
      await settle();
      // The upload holds the buttons back, so the retry waits for it.
      expect(kit.api.addCheckIn).toHaveBeenCalledTimes(1);

      await presigned();
      // Once the uploaded entry has replaced the picked one, `uploadFile` calls
      // `retryPendingSave`, so the second request already carries the finished file.
      await vi.waitFor(() => expect(kit.api.addCheckIn).toHaveBeenCalledTimes(2));
      // Searching for the first array finds the attachment list without tying the test to its
      // position among the arguments.
      const sent = kit.api.addCheckIn.mock.calls[1].find(Array.isArray) as unknown[];
      expect(sent.at(-1)).toMatchObject({ url: 'https://store.example/f', is_uploaded: true });
    });

    it.each([
      ['a new check-in', undefined, 'addCheckIn'],
      ['an edit', [stored(5)], 'EditCheckIn'],
    ] as const)(
      'Enter in a field of %s sends nothing while a file uploads, then sends it uploaded',
      async (_case, attachments, request) => {
        open(attachments ? [...attachments] : undefined);
        kit.page.arrayFileAttachment.forEach((e) => (e['isLoading'] = false));
        const adding = attach('photo.jpg', 1234, 'image/jpeg', 2);
        // With the presign requested but not answered, the upload is held in progress while the
        // form is submitted.
        await vi.waitFor(() => expect(kit.presignAnswers.length).toBe(1));
        kit.draw();
        kit.submitForm();
        await settle();
        expect(kit.api[request]).not.toHaveBeenCalled();

        await presigned();
        await adding;
        kit.submitForm();
        await vi.waitFor(() => expect(kit.api[request]).toHaveBeenCalledTimes(1));
        const sent = kit.api[request].mock.calls[0].find(Array.isArray) as unknown[];
        expect(sent.at(-1)).toMatchObject({ url: 'https://store.example/f', is_uploaded: true });
      },
    );

    it('sends only uploaded entries, without the page markers, with a new check-in', async () => {
      open();
      // The first entry has a url and a success marker, the second has neither and must be
      // dropped. Spreading the cast empty object adds nothing at run time; it only satisfies the
      // type.
      kit.page.arrayFileAttachment = [
        {
          attachment_file_name: 'up.txt',
          url: 'https://store.example/f',
          isLoading: false,
          success: true,
        },
        { ...({} as PickedAttachment), attachment_file_name: 'failed.txt' },
      ];
      expect(kit.page.onRemoveFalseAttachment()).toEqual([
        { attachment_file_name: 'up.txt', url: 'https://store.example/f' },
      ]);
      kit.page.arrayFileAttachment = [];
      expect(kit.page.onRemoveFalseAttachment()).toEqual([]);
    });
  });

  describe('removal of a stored attachment', () => {
    // Stops with the delete request open and returns it, so each test decides how the back end
    // answers. The Ok handler does not wait for the deletion, hence the separate wait for the
    // request.
    async function confirmRemoval() {
      open([stored(5), stored(6)]);
      const removing = kit.page.deleteAttachment(kit.page.arrayFileAttachment[0]);
      await vi.waitFor(() => expect(kit.alertController.created).toHaveLength(1));
      const alert = kit.alertController.created[0];
      expect(alert.options).toMatchObject({ header: 'Alert', message: 'Are you sure?' });
      await alert.press('Ok');
      await removing;
      await vi.waitFor(() => expect(kit.deleteAnswers).toHaveLength(1));
      expect(kit.api.deleteAttachment).toHaveBeenCalledWith(5);
      // The entry stays listed and marked as loading until the answer comes, so a removal counts
      // as a busy file too.
      expect(kit.page.checkFileUploading()).toBe(true);
      return kit.deleteAnswers[0];
    }

    it('asks, then removes it on the back end', async () => {
      const answer = await confirmRemoval();
      answer.next({ ok: true });
      answer.complete();
      await vi.waitFor(() => expect(names()).toEqual(['stored-6.pdf']));
    });

    // Only the mark is cleared on failure; the entry never left the list, so the order 5, 6 is
    // kept. Statuses 401 and 0 are in the silent set and show no alert, while 500 shows one.
    it.each([
      [500, 1],
      [401, 0],
      [0, 0],
    ])('a failure with status %i lists it again (%i alerts)', async (status, shown) => {
      const answer = await confirmRemoval();
      answer.error(new HttpErrorResponse({ status, error: { error: 'nope' } }));
      await vi.waitFor(() => expect(kit.page.checkFileUploading()).toBe(false));
      expect(names()).toEqual(['stored-5.pdf', 'stored-6.pdf']);
      expect(kit.alerts.showError).toHaveBeenCalledTimes(shown);
    });

    // Unlike a new check-in, an edit sends every entry without filtering by upload state; only the
    // markers come off.
    it('an edited check-in sends the whole list back, markers left out', async () => {
      open([stored(5)]);
      kit.page.arrayFileAttachment[0]['isLoading'] = false;
      expect(kit.page.attachmentFiles.editedEntries()).toEqual([stored(5)]);
    });
  });

  describe('an edit opened while the comment page was still busy with a file', () => {
    // These marks differ from the page's own `isLoading`, down to the small l in `isloading`. They
    // arrive with the stored entries and must not be taken for work of this page.
    const busy = () => [
      { ...stored(5), isloading: true },
      { ...stored(6), loadingDownLoadFile: true },
    ];

    it('lists the stored files without their busy marks: no spinner, and Save is free', () => {
      open(busy());
      kit.draw();
      expect(kit.el().querySelectorAll('.attachment ion-spinner')).toHaveLength(0);
      expect(kit.page.checkFileUploading()).toBe(false);
      expect(kit.page.saveDisabled()).toBe(false);
      expect(kit.page.attachmentFiles.editedEntries()).toEqual([stored(5), stored(6)]);
    });

    // Only a record with id 77 may change the list. Its list then drops stored file 5, while the
    // new upload survives although the record does not name it. A missing list means no
    // information, not an empty list.
    it.each<[string, unknown[], string[]]>([
      ['a file removed since', [{ id: 77, attachments: [stored(6)] }], ['stored-6.pdf', 'new.txt']],
      [
        'another check-in',
        [{ id: 78, attachments: [] }],
        ['stored-5.pdf', 'stored-6.pdf', 'new.txt'],
      ],
      ['a record without a list', [{ id: 77 }], ['stored-5.pdf', 'stored-6.pdf', 'new.txt']],
    ])('the edited check-in delivered again with %s', async (_, delivered, listed) => {
      open(busy());
      const adding = attach('new.txt');
      await presigned();
      await adding;
      kit.checkinList.next(delivered as never);
      expect(names()).toEqual(listed);
    });
  });
});
