/*
 * These tests run `ObjectiveService` through `TestBed` with its collaborators replaced by stubs
 * and fakes, so expected texts and addresses follow from values set here. Names, labels and scores
 * come from the helper stub, and link hosts from the injected web sites. What the service opens
 * lands in two separate places: `opened` collects addresses sent through the helpers hook,
 * `systemBrowser` those sent to the system browser. The setup builds new fakes before each test,
 * so nothing recorded carries over.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';

import { environment } from '../../environments/environment';
import { OKR_HELP_URL } from '../constants';
import { OLD_VERSION_APP_MESSAGE } from '../constants/refusal-message.constant';
import { FireStoreStoreageService } from '../fire-store-storeage.service';
import { FirestoreService } from '../firestore.service';
import { HELPERS_HOOKS } from '../helpers/helpers-hooks';
import { HelpersService } from '../helpers.service';
import { ObjectiveService } from '../objective.service';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import { FakeSystemBrowser } from '../platform/testing/browser-tab.fake';
import { FakeOverlayController } from '../testing/overlay-controller.fake';
import { INTEGRATION_WEB_SITES } from './integration-links';

describe('ObjectiveService texts, alerts and help pages', () => {
  let service: ObjectiveService;
  let alerts: FakeOverlayController;
  let opened: string[];
  let systemBrowser: FakeSystemBrowser;

  beforeEach(() => {
    alerts = new FakeOverlayController();
    systemBrowser = new FakeSystemBrowser();
    opened = [];
    const helpers: Partial<HelpersService> = {
      // The id stubs compare as text, so 7 and '7' both find "Gus", while an unmatched id gives an
      // empty name.
      getName: (id) => (String(id) === '7' ? 'Gus' : ''),
      getNameOfTeam: (id) => (String(id) === '10' ? 'Sales' : ''),
      getOrganizationName: (id) => (String(id) === '1' ? 'Acme' : ''),
      getProjectLabel: (plural = false) => (plural ? 'squads' : 'squad'),
      getStatusClass: (status) => (Number(status) === 4 ? 'done' : undefined),
      // Two fixed decimals here stand in for the organisation's setting: 0.7 becomes "0.70".
      getScore: (score) => (typeof score === 'number' ? score.toFixed(2) : 'N/A'),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: HelpersService, useValue: helpers },
        { provide: FirestoreService, useValue: {} },
        { provide: AlertController, useValue: alerts },
        { provide: SYSTEM_BROWSER, useValue: systemBrowser },
        {
          provide: HELPERS_HOOKS,
          useValue: { openInAppBrowser: (url: string) => opened.push(url) },
        },
        {
          provide: INTEGRATION_WEB_SITES,
          useValue: {
            github: 'https://ghe.acme.test',
            favro: 'https://favro.acme.test',
            asana: 'https://asana.acme.test',
            mode: 'https://mode.acme.test',
          },
        },
      ],
    });
    // Injection has to follow the configuration, because `TestBed` refuses further providers once
    // it has created an instance.
    service = TestBed.inject(ObjectiveService);
  });

  it('names groups from the app state and the organisation’s project label', () => {
    // Id 7 has a name in the stub, yet the heading stays general until the third argument is true.
    // With 2 as the fourth argument, the team's name is followed by the plural label "squads"
    // instead of "'s OKRS".
    expect(service.getGroupName('users', 7)).toBe("Individual's OKRS");
    expect(service.getGroupName('users', 7, true)).toBe("Gus's OKRS");
    expect(service.getGroupName('teams', 10, false, 2)).toBe('Sales squads');
    expect(service.getGroupNameWithEntities([{ id: 1, type: 'organizations' }])).toBe(
      "Acme's OKRS",
    );
    expect(service.getOrganizationName(1)).toBe('Acme');
  });

  it('builds integration addresses on the configured web sites', () => {
    expect(
      service.getIntegrationLink({
        connection: { type: 'Asanacom' },
        parameters: { project: { id: 3 } },
      }),
    ).toBe('https://asana.acme.test/0/3');
    // The name "a/b" becomes two path segments before "issues". With no status, assignee, label or
    // milestone, the single search term is `is:issue`, whose colon is encoded as %3A.
    expect(service.githubIssuesUrl({ repository: { name: 'a/b' } })).toBe(
      'https://ghe.acme.test/a/b/issues?q=is%3Aissue',
    );
    // The organisation id fills two path segments, and the card is the first three letters of the
    // name in capitals plus the card id: "zed" and 4 give ZED-4.
    expect(service.favroUrl({ organization: { id: 'o', name: 'zed' }, card_id: 4 })).toBe(
      'https://favro.acme.test/organization/o/o?card=ZED-4',
    );
  });

  it('scores a closing check-in with the organisation’s decimals', () => {
    // `toMatchObject` compares the two listed fields and ignores the rest of the card. The class
    // "done" in the markup comes from the stub's answer for status 4.
    expect(service.populateActivityCard({ status: 4, score: 0.7 }, 1)).toMatchObject({
      score: '0.70',
      statusDetail: '<span class="done bold"> (Closed)</span>',
    });
  });

  it('shows an alert with one OK button that closes it', async () => {
    await service.presentAlert('Only owners may do that');
    expect(alerts.last.options).toEqual({
      header: 'Alert',
      message: 'Only owners may do that',
      buttons: ['OK'],
    });
    expect(alerts.last.presented).toBe(true);
    // The tap is awaited so that the alert's closing has finished before the open list is read.
    await alerts.last.tap('OK');
    expect(alerts.open).toEqual([]);
  });

  it('shows the out-of-date refusal as text, with a button that opens the store page', async () => {
    await service.presentAlert(OLD_VERSION_APP_MESSAGE);
    expect(alerts.last.options['message']).not.toContain('<');
    await alerts.last.tap('Click here.');
    expect(systemBrowser.opened).toEqual([environment.appStoreUrl.ios]);
  });

  it.each<[number | undefined, string]>([
    [undefined, OKR_HELP_URL.Okrs],
    [1, OKR_HELP_URL.Okrs],
    [2, OKR_HELP_URL.Projects],
    [3, ''],
  ])('opens the help page of list kind %s', (kind, url) => {
    // Comparing the whole array also proves that a single address is opened. Kind 3 still reaches
    // the hook, with an empty address.
    service.gotoOkrsBrowserPage(kind);
    expect(opened).toEqual([url]);
  });

  it('asks the app state for every private viewer', () => {
    // The spy sits on the instance that the injector shares with the service, so it works although
    // the service already exists. The calls must keep the order of the ids and pass one argument
    // each.
    const asked = vi.spyOn(TestBed.inject(FireStoreStoreageService), 'getUser');
    service.getPrivateUser(['4', '8']);
    expect(asked.mock.calls).toEqual([['4'], ['8']]);
  });
});
