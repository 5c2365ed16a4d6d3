import { Component, Input } from '@angular/core';
import { IonIcon, IonSkeletonText } from '@ionic/angular';

import { AvatarUserComponent } from '../../../components/avatar-user/avatar-user.component';
import { MultiOwnerComponent } from '../../../components/multi-owner/multi-owner.component';
import { CHECK_IN_STATUS, METRIC_TYPE, OBJECTIVE_TYPE_VALUE } from '../../../services/constants';
import { DetailsAlignmentChainComponent } from '../details-alignment-chain/details-alignment-chain.component';
import { DetailsIntegrationComponent } from '../details-integration/details-integration.component';
import type { ObjectiveDetailsPage } from '../objective-details.page';

/**
 * The Details tab: the indicator alert, then the item's sections (score, description, tags,
 * owners, type, teams, last update, period, goal, who checks in, the integration card and the
 * alignment), or their skeleton until the item has arrived. Outside text is shown as text, the
 * description as HTML through the framework's sanitiser.
 */
@Component({
  selector: 'app-details-sections',
  imports: [
    IonIcon,
    IonSkeletonText,
    AvatarUserComponent,
    MultiOwnerComponent,
    DetailsAlignmentChainComponent,
    DetailsIntegrationComponent,
  ],
  templateUrl: './details-sections.component.html',
  styleUrl: './details-sections.component.scss',
})
export class DetailsSectionsComponent {
  @Input({ required: true }) page!: ObjectiveDetailsPage;

  readonly skeletonRows = [1, 2, 3, 4, 5, 6, 7];

  /** The score section: a closed item that is not a project. */
  showScore(): boolean {
    const item = this.page.objectiveDetail;
    return (
      Number(item?.latest_check_in?.status) === CHECK_IN_STATUS.done.key &&
      item?.type !== OBJECTIVE_TYPE_VALUE.Project
    );
  }

  /** The goal: the metric's name and target, with "%" for a percentage. */
  goalText(): string {
    const metric = this.page.objectiveDetail?.current_metric;
    const unit = metric?.metric_type === METRIC_TYPE.kpi_percentage ? '%' : '';
    return `${metric?.name ?? ''}: ${metric?.target ?? ''}${unit}`;
  }

  showGoal(): boolean {
    const metric = this.page.objectiveDetail?.current_metric;
    return !!metric && metric.metric_type !== METRIC_TYPE.project;
  }

  /** The Type section's text: "Team" or "Teams" for a team's item, else the owner kind. */
  typeText(): string {
    const item = this.page.objectiveDetail;
    if (this.page.checkType(item, this.page.entityType.teams)) {
      return (item?.entities?.length ?? 0) > 1 ? 'Teams' : 'Team';
    }
    return this.page.getTypeEntities(item?.entities);
  }

  /** The picture at the right of the Type section, by the kind of the first owner. */
  typePicture(): string | null {
    const page = this.page;
    const item = page.objectiveDetail;
    if (page.checkType(item, page.entityType.organizations)) return 'icon-company';
    if (page.checkType(item, page.entityType.users)) return 'icon-owner';
    if (page.checkType(item, page.entityType.teams)) {
      return (item?.entities?.length ?? 0) > 1 ? 'icon-teams' : 'icon-team';
    }
    return null;
  }

  /** The roll-up mark beside a last-update heading, for an item whose progress rolls up. */
  rollUpIcon(): string | null {
    const page = this.page;
    if (!page.isProgressingFromRollUp()) {
      return null;
    }
    return page.shouldShowPercentageWarningIndicator(page.objectiveDetail)
      ? 'icon-percentage-warning'
      : 'icon-contribution-kpi';
  }

  showContribution(): boolean {
    return !!this.page.keyResults && this.page.showManageWeightsOption();
  }
}
