import { ChangeDetectorRef, Component, DestroyRef, Input, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import dayjs from 'dayjs';

import { HyperLinkService } from '../../../services/hyper-link.service';
import type { IntegrationLink, Objective } from '../../../services/models';
import { ObjectiveService } from '../../../services/objective.service';
import { PermissionService } from '../../../services/permission.service';
import type { ObjectiveDetailsPage } from '../objective-details.page';
import {
  type CardLine,
  type CardLineRules,
  connectorLines,
  upcomingSync,
} from './integration-card';

/** Shown when a connector's own picture is not at hand. */
export const GENERIC_INTEGRATION_LOGO = 'assets/icon/integration.svg';

/** How often the relative times of the card are brought up to date. */
export const RELATIVE_TIME_REFRESH_MS = 30_000;

/**
 * The Details tab's integration card: the connector and its state, the connector's own
 * settings with links into the outside service, the last and next synchronisation, and the
 * button that asks for one now. Stored texts are shown as text; links open only absolute
 * http(s) addresses.
 */
@Component({
  selector: 'app-details-integration',
  imports: [IonIcon],
  templateUrl: './details-integration.component.html',
  styleUrl: './details-integration.component.scss',
})
export class DetailsIntegrationComponent {
  @Input({ required: true }) page!: ObjectiveDetailsPage;

  private readonly objectiveService = inject(ObjectiveService);
  private readonly permissionService = inject(PermissionService);
  private readonly hyperLinkService = inject(HyperLinkService);
  private readonly changes = inject(ChangeDetectorRef);

  /** Logos that failed to load, replaced by the generic picture. */
  private readonly brokenLogos = new Set<string>();

  private memo?: {
    link: IntegrationLink;
    type: Objective['type'];
    metricType: string | undefined;
    lines: CardLine[];
  };

  constructor() {
    // The relative times are worked out at each drawing; the timer only has the card drawn
    // again while nothing else changes.
    const timer = setInterval(() => this.changes.markForCheck(), RELATIVE_TIME_REFRESH_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  logo(link: IntegrationLink): string {
    const logo = this.page.getImageSorce(link.connection?.type);
    if (!logo) {
      return '';
    }
    return this.brokenLogos.has(logo) ? GENERIC_INTEGRATION_LOGO : logo;
  }

  onLogoError(logo: string): void {
    if (logo !== GENERIC_INTEGRATION_LOGO) {
      this.brokenLogos.add(logo);
    }
  }

  title(link: IntegrationLink): string {
    return `${this.page.integrationName(link.connection?.type)} Integration`;
  }

  enabled(link: IntegrationLink): boolean {
    return this.page.getEnableIntegration(link.connection?.organization_integration_id);
  }

  /** The connector's lines, worked out again only when the item's link or kind changes. */
  lines(link: IntegrationLink): CardLine[] {
    const item = this.page.objectiveDetail;
    const metricType = item?.current_metric?.metric_type;
    const memo = this.memo;
    if (memo && memo.link === link && memo.type === item?.type && memo.metricType === metricType) {
      return memo.lines;
    }
    const lines = connectorLines(link, item, this.rules());
    this.memo = { link, type: item?.type, metricType, lines };
    return lines;
  }

  /** How long ago the last synchronisation ran; a time ahead of this device's clock is now. */
  lastSynced(link: IntegrationLink): string {
    if (!link.last_sync) {
      return 'Not synced yet';
    }
    const now = dayjs();
    const last = dayjs(link.last_sync);
    return (last.isAfter(now) ? now : last).from(now);
  }

  nextSync(link: IntegrationLink): string {
    const now = dayjs();
    return upcomingSync(this.objectiveService.getNextSync(link.last_sync), now).from(now);
  }

  canSync(): boolean {
    return this.permissionService.canEditObjective(this.page.objectiveDetail);
  }

  open(href: string): void {
    if (href) {
      this.hyperLinkService.openInAppBrowser(href);
    }
  }

  private rules(): CardLineRules {
    const page = this.page;
    const service = this.objectiveService;
    return {
      integrationLink: (link) => service.getIntegrationLink(link),
      githubIssuesUrl: (parameters) => service.githubIssuesUrl(parameters) ?? '',
      gitlabIssuesUrl: (parameters) => page.gitlabIssuesUrl(parameters),
      googlesheetsUrl: (parameters) => service.googlesheetsUrl(parameters) ?? '',
      favroUrl: (parameters) => page.favroUrl(parameters),
      decodeBase64: (text) => page.decodeBase64(text),
      decodeSnowflakeQuery: (text) => page.decodeSnowflakeQuery(text),
      getTrelloLabelColorClass: (color) => service.getTrelloLabelColorClass(color),
    };
  }
}
